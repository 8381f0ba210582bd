/*
 * Draws the reading sheet with a store of its own, presses its controls as a reader would, and
 * compares both the store's options and what the redrawn sheet shows. The entry matters: one is a
 * list of names and gets the numbering switch, the other does not.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../testing/render';
import { DEFAULT_OPTIONS, ReadingOptionsStore } from './options';
import { ReadingSheet } from './reading_sheet';

function openSheet(id: 'lalita_sahasranamaavali' | 'shree_sukta', textScale = DEFAULT_OPTIONS.textScale) {
  // The write resolves without storing anything, so a test's changes stay in this one store.
  const store = new ReadingOptionsStore({ ...DEFAULT_OPTIONS, textScale }, () => Promise.resolve());
  const onClose = jest.fn();
  renderInApp(<ReadingSheet id={id} onClose={onClose} />, { reading: store });
  return { store, onClose };
}

describe('the reading sheet', () => {
  it('changes each option at once', () => {
    const { store } = openSheet('lalita_sahasranamaavali');
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('text_larger'));
    }
    expect(screen.getByTestId('text_scale')).toHaveTextContent('130 %');
    fireEvent.press(screen.getByTestId('script_roman'));
    fireEvent.press(screen.getByText('Number the names'));
    fireEvent.press(screen.getByTestId('theme_dark'));
    fireEvent.press(screen.getByTestId('keep_awake'));
    // The button is drawn only while lines are hidden, so it must be absent until the next press
    // picks a way of hiding. The `query` form gives null where `get` would throw.
    expect(screen.queryByTestId('show_all_lines')).toBeNull();
    fireEvent.press(screen.getByTestId('hide_lines_first_word'));
    expect(store.options).toEqual({
      textScale: 130,
      script: 'iast',
      numberNames: true,
      theme: 'dark',
      keepAwake: false,
      hideLines: 'firstWord',
    });
  });

  it('with lines hidden, shows them all and then hides them all again', () => {
    openSheet('shree_sukta');
    fireEvent.press(screen.getByTestId('hide_lines_all'));
    expect(screen.getByTestId('show_all_lines')).toHaveTextContent('Show all');
    fireEvent.press(screen.getByTestId('show_all_lines'));
    expect(screen.getByTestId('show_all_lines')).toHaveTextContent('Hide all again');
    // The second press replaces "all shown" with "none shown", which brings the first label back;
    // the hiding option itself stays on throughout.
    fireEvent.press(screen.getByTestId('show_all_lines'));
    expect(screen.getByTestId('show_all_lines')).toHaveTextContent('Show all');
  });

  // At 80 and 200 there is no further step that way: the button is disabled and the scale stays
  // put. From 90 one step down gives 80.
  it.each([
    [80, 'text_smaller', 80],
    [200, 'text_larger', 200],
    [90, 'text_smaller', 80],
  ] as const)('at %d %%, %s leaves %d %%', (from, button, to) => {
    const { store } = openSheet('shree_sukta', from);
    fireEvent.press(screen.getByTestId(button));
    expect(store.options.textScale).toBe(to);
  });

  it('offers numbering on the lists of names only, and closes with Done', () => {
    const { onClose } = openSheet('shree_sukta');
    expect(screen.queryByTestId('number_names')).toBeNull();
    fireEvent.press(screen.getByTestId('reading_done'));
    expect(onClose).toHaveBeenCalled();
  });

  it("shows each group's name, and tells which choice in it is checked", () => {
    openSheet('shree_sukta');
    // Looked up anew at each call, so that the checks after the press see the redrawn radios.
    const radio = (name: string) => screen.getByRole('radio', { name });
    // The groups' names are shown; a browser's reading of them is checked end to end.
    expect(screen.getByText('Script')).toBeTruthy();
    expect(screen.getByText('Theme')).toBeTruthy();
    expect(radio('देवनागरी')).toBeChecked();
    expect(radio('Roman (IAST)')).not.toBeChecked();
    fireEvent.press(radio('Roman (IAST)'));
    expect(radio('देवनागरी')).not.toBeChecked();
    expect(radio('Roman (IAST)')).toBeChecked();
    expect(radio('Light')).toBeChecked();
    expect(radio('Dark')).not.toBeChecked();
  });

  it.each([
    ['Number the names', 'numberNames'],
    ['Keep the screen on', 'keepAwake'],
  ] as const)('toggles "%s" by a tap on its label, and says whether it is on', (label, key) => {
    const { store } = openSheet('lalita_sahasranamaavali');
    // Numbering starts off and keeping the screen on starts on, so the two rows cover switching in
    // both directions.
    const before = store.options[key];
    expect(screen.getByRole('switch', { name: label })).toBeTruthy();
    // Matches only a switch that is on. The line above has shown that the switch exists, so null
    // here means off, not missing.
    const control = () => screen.queryByRole('switch', { name: label, checked: true });
    expect(control() !== null).toBe(before);
    fireEvent.press(screen.getByText(label));
    expect(store.options[key]).toBe(!before);
    expect(control() !== null).toBe(!before);
    fireEvent.press(screen.getByText(label));
    expect(store.options[key]).toBe(before);
  });

  it('names the size buttons by what is written on them as well', () => {
    openSheet('shree_sukta');
    // Looks the button up by its full spoken name, then checks that the written "A−" is part of
    // what it shows.
    expect(screen.getByRole('button', { name: 'Smaller text, A−' })).toHaveTextContent('A−');
    expect(screen.getByRole('button', { name: 'Larger text, A+' })).toHaveTextContent('A+');
  });
});
