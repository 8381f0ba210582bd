import { act, screen } from '@testing-library/react-native';

import { catalogue } from '../content/catalogue';
import { renderInApp } from '../testing/render';
import { LaterContentPage, LaterLoginPage, loadLaterPages } from './later_pages';

// The page before its code has come is met by the end-to-end tests that open a page from the address.
it('draws the pages at once, the content page with the real players, once their code is loaded', async () => {
  loadLaterPages();
  await act(() => Promise.all([import('./playing_content'), import('./login')]));
  const content = renderInApp(<LaterContentPage id="chandi_navakshari" />);
  expect(screen.getByText(catalogue.chandi_navakshari.short_text)).toBeOnTheScreen();
  expect(screen.getByTestId('play_button')).toBeOnTheScreen();
  content.unmount();
  renderInApp(<LaterLoginPage />);
  expect(screen.getByTestId('mobile_field')).toBeOnTheScreen();
});
