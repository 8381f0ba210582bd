/*
 * Draws PageTrouble in the light and the dark theme and checks its two forms: at rest, an alert
 * whose buttons run their actions, and busy, a spinner with no button. `drawIn` renders the
 * message with two actions and hands back the list that later presses fill. The tests then look at
 * the shared `screen`, so it has to run first in each of them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkTheme, theme, type AppTheme } from '../platform/theme/theme';
import { ThemeScope } from '../platform/theme/theme_scope';
import { PageTrouble } from './page_trouble';

const MESSAGE = 'This page could not be loaded.';

function drawIn(scheme: AppTheme, busy: boolean) {
  const pressed: string[] = [];
  render(
    <ThemeScope theme={scheme}>
      <PageTrouble
        message={MESSAGE}
        busy={busy}
        actions={['Try again', 'Reload'].map((label) => ({ label, onPress: () => pressed.push(label) }))}
      />
    </ThemeScope>,
  );
  return pressed;
}

/** The flattened style of the view that draws the button labelled `name`. */
function buttonStyle(name: string) {
  // The button's shape is the view around its pressable.
  let around = screen.getByRole('button', { name }).parent;
  // A native view has a string as its `type`; the components in between have a function or an
  // object, and their `style` need not be what is drawn. Past the root `around` is null, the style
  // comes out undefined and the expectation on it fails.
  while (around !== null && typeof around.type !== 'string') {
    around = around.parent;
  }
  return StyleSheet.flatten(around?.props.style);
}

describe.each([
  ['light', theme],
  ['dark', darkTheme],
])('the trouble message in the %s theme', (_, scheme) => {
  it('is an alert with the message, the first action filled and the next one outlined', () => {
    const pressed = drawIn(scheme, false);
    // The message's own view, around its text and buttons.
    expect(screen.root).toHaveProp('accessibilityRole', 'alert');
    expect(screen.root).toContainElement(screen.getByText(MESSAGE));
    expect(buttonStyle('Try again')).toMatchObject({
      backgroundColor: scheme.colors.primary,
      borderRadius: 20,
    });
    expect(screen.getByText('Try again')).toHaveStyle({ color: scheme.colors.onPrimary, fontWeight: '500' });
    expect(buttonStyle('Reload')).toMatchObject({ borderColor: scheme.colors.outline, borderWidth: 1 });
    expect(screen.getByText('Reload')).toHaveStyle({ color: scheme.colors.primary });
    // Pressed against the drawing order, so the list shows that each button runs its own action.
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(pressed).toEqual(['Reload', 'Try again']);
  });

  it('while busy shows "Trying again" in the theme\'s colour instead of the actions, and is no alert', () => {
    drawIn(scheme, true);
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    expect(screen.getByLabelText('Trying again')).toHaveProp('color', scheme.colors.primary);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.root).not.toHaveProp('accessibilityRole', 'alert');
  });
});
