/*
 * Checks how a drawing failure is contained, first through the boundary inside `MyScaffold`, then
 * through one rendered directly with a reload callback. A shared switch decides whether the test
 * page throws, so a test can fail a page, mend it and try again. Both console methods are silenced
 * for each test, and the log spy also shows whether the failure was recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInApp } from '../testing/render';
import { FailureBoundary } from './failure_boundary';
import { MyScaffold } from './myscaffold';
import { TROUBLE } from './trouble_messages';

/** A page that fails to draw as long as `failing.now` is set. */
const failing = { now: true };
function FragilePage() {
  // Read at each draw: changing the switch redraws nothing by itself, it takes effect at the next
  // try.
  if (failing.now) {
    throw new Error('drawing failed');
  }
  return <Text>the page</Text>;
}

let logged: jest.SpyInstance;
let reported: jest.SpyInstance;
beforeEach(() => {
  // Set anew for each test, because some tests leave it false.
  failing.now = true;
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports every caught failure as an error as well.
  reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  logged.mockRestore();
  reported.mockRestore();
});

describe('a failure while a page is drawn', () => {
  it('is shown inside the frame, whose title bar and menu still work, and logged', () => {
    renderInApp(<MyScaffold title="Page title" body={<FragilePage />} />);
    expect(screen.getByText(TROUBLE.drawFailed)).toBeOnTheScreen();
    expect(screen.getByText('Page title')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    // The last argument is React's component stack, whose text depends on the tree, so just its
    // type is checked.
    expect(logged).toHaveBeenCalledWith(
      'Drawing the page failed:',
      expect.objectContaining({ message: 'drawing failed' }),
      expect.any(String),
    );
    fireEvent.press(screen.getByLabelText('Open the menu'));
    expect(screen.getByTestId('drawer_content')).toBeOnTheScreen();
  });

  it('draws the page anew on "Try again", and shows the failure again if it fails again', () => {
    renderInApp(<MyScaffold title="Page title" body={<FragilePage />} />);
    // The switch is still on: the boundary clears `failed`, draws the page under a new key,
    // catches the second throw and shows the message again.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText(TROUBLE.drawFailed)).toBeOnTheScreen();
    failing.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(screen.queryByText(TROUBLE.drawFailed)).toBeNull();
  });

  it('offers "Reload" where the boundary is given one, as at the root', () => {
    const reload = jest.fn();
    renderInApp(
      <FailureBoundary onReload={reload}>
        <FragilePage />
      </FailureBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('adds nothing while nothing fails', () => {
    failing.now = false;
    renderInApp(
      <FailureBoundary onReload={jest.fn()}>
        <FragilePage />
      </FailureBoundary>,
    );
    // The absent alert and buttons below would also hold for an empty screen, so the page itself
    // is looked for first.
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(logged).not.toHaveBeenCalled();
  });
});
