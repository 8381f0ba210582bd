import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { laterPart } from './later_paper';
import { darkTheme, theme } from './theme';
import { ThemeScope } from './theme_scope';

/** Shows the colour of the component library's theme it is drawn in. */
function Surface({ label }: { label: string }) {
  return <Text>{`${label} ${useTheme().colors.surface}`}</Text>;
}

describe('a part loaded later', () => {
  // Drawn before its code is in, it waits in its Suspense: the end-to-end tests meet that, where a
  // message comes before the app has been idle.
  it('draws in the library theme made from the app theme around it', async () => {
    const { Part, load } = laterPart(() => Promise.resolve(Surface));
    await act(() => load());
    render(
      <ThemeScope theme={darkTheme}>
        <Part label="night" />
      </ThemeScope>,
    );
    expect(screen.getByText(`night ${darkTheme.colors.surface}`)).toBeTruthy();
  });

  it('draws at once when loaded ahead, and loads its code once', async () => {
    const importPart = jest.fn(() => Promise.resolve(Surface));
    const { Part, load } = laterPart(importPart);
    await Promise.all([load(), load()]);
    render(
      <Suspense fallback={<Text>waiting</Text>}>
        <Part label="day" />
      </Suspense>,
    );
    expect(screen.getByText(`day ${theme.colors.surface}`)).toBeTruthy();
    expect(importPart).toHaveBeenCalledTimes(1);
  });

  it('is asked for again after its code failed to load', async () => {
    const importPart = jest
      .fn<Promise<typeof Surface>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Surface);
    const { load } = laterPart(importPart);
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toBeDefined();
    expect(importPart).toHaveBeenCalledTimes(2);
  });
});
