/*
 * Draws the save control inside the app's surroundings against a mocked saver, and checks what it
 * shows in each phase and what it asks of the saver. A test puts a state into the shared mock
 * before rendering, or pushes one later through its listeners, then reads the drawn text, the
 * progress value and the marks. Requests pile up in one array in call order, so the expected lists
 * also pin the refresh that comes before any tap. That array and the state are reset before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RecordingSaver, SavedRecording, SaveState } from '../platform/web/offline_save_types';
import { renderInApp } from '../testing/render';
import { SaveRecordings } from './save_recordings';

const KB = 1024;

/** A saver whose state the test sets, with what the control asked of it written down. */
const mockSaver = {
  state: { phase: 'unknown', recordings: [], done: 0, total: 0 } as SaveState,
  asked: [] as string[],
  listeners: new Set<() => void>(),
  // The state is replaced before the listeners run, because a listener makes React read the state
  // again; told first, it would find the old object and draw nothing new. With the control
  // mounted, call this inside act.
  set(state: SaveState) {
    this.state = state;
    this.listeners.forEach((listener) => listener());
  },
};

// Jest lifts this call above the imports, and the factory runs while the control's module loads,
// before mockSaver has its value. So mockSaver may be read only inside the getter and the
// functions, and its name must keep the mock prefix for Jest to allow it here.
jest.mock('../platform/web/offline_save', () => ({
  recordingSaver: {
    get state() {
      return mockSaver.state;
    },
    onChanged: (listener: () => void) => {
      mockSaver.listeners.add(listener);
      return { cancel: () => mockSaver.listeners.delete(listener) };
    },
    refresh: () => mockSaver.asked.push('refresh'),
    save: () => mockSaver.asked.push('save'),
    cancel: () => mockSaver.asked.push('cancel'),
  } satisfies RecordingSaver,
}));

/**
 * The control matches a file to the catalogue by its name up to the first dot, so the hash needs a
 * dot before it.
 */
const recording = (name: string, bytes: number, saved: boolean): SavedRecording => ({
  url: `http://127.0.0.1/assets/assets/sound/${name}.0123456789abcdef0123456789abcdef.mp3`,
  bytes,
  saved,
});

/** The shanti mantra's one recording, saundarya lahari's, and omkar's short mantra. */
function recordings(saved: [boolean, boolean, boolean]): SavedRecording[] {
  return [
    recording('full_shanti_mantra', 700 * KB, saved[0]),
    recording('saundarya_lahari', 550 * KB, saved[1]),
    recording('mantra_omkaar', 90 * KB, saved[2]),
  ];
}

function state(phase: SaveState['phase'], saved: [boolean, boolean, boolean], more: Partial<SaveState> = {}) {
  const list = recordings(saved);
  // done is the sum of the saved sizes, 700 KB for [true, false, false]. The values in more are
  // spread last and win, so a case can set a done that includes part of an unfinished recording.
  const done = list.filter((r) => r.saved).reduce((sum, r) => sum + r.bytes, 0);
  return { phase, recordings: list, done, total: 1340 * KB, ...more };
}

beforeEach(() => {
  mockSaver.asked.length = 0;
  mockSaver.state = { phase: 'unknown', recordings: [], done: 0, total: 0 };
});

describe('saving the recordings for offline', () => {
  it('is not drawn where there is nothing to save, and asks for the list when shown', () => {
    mockSaver.state = { phase: 'unavailable', recordings: [], done: 0, total: 0 };
    renderInApp(<SaveRecordings />);
    expect(screen.queryByTestId('save_recordings')).toBeNull();
    expect(mockSaver.asked).toEqual(['refresh']);
  });

  // The total of 1340 KB is 1.31 MB, shown as 1.3 MB. The 640 KB needed are the 550 and 90 still
  // unsaved.
  it.each<[string, SaveState, string]>([
    ['none saved', state('idle', [false, false, false]), '3 recordings, 1.3 MB'],
    ['some saved', state('idle', [true, false, false]), '1 of 3 recordings saved, 700 KB of 1.3 MB'],
    ['under way', state('saving', [true, false, false], { done: 900 * KB }), '900 KB of 1.3 MB'],
    ['all saved', state('saved', [true, true, true]), 'All 3 recordings saved for offline, 1.3 MB'],
    [
      'no room left',
      state('noSpace', [true, false, false], { needed: 640 * KB }),
      'There is not enough space on this device: 640 KB more are needed. 1 of 3 recordings are saved.',
    ],
    [
      'the connection lost',
      state('failed', [true, true, false]),
      'Saving stopped: the connection was lost. 2 of 3 recordings are saved.',
    ],
  ])('says how it stands with %s', (_case, shown, text) => {
    mockSaver.state = shown;
    renderInApp(<SaveRecordings />, { mobile: '9876543210', firstName: 'Asha' });
    expect(screen.getByTestId('save_status')).toHaveTextContent(text);
  });

  it('saves at a tap, shows the entry under way with a cancel, and marks each entry saved', () => {
    mockSaver.state = state('idle', [false, false, false]);
    renderInApp(<SaveRecordings />, { mobile: '9876543210', firstName: 'Asha' });
    fireEvent.press(screen.getByText('Save recordings for offline'));
    expect(mockSaver.asked).toEqual(['refresh', 'save']);

    // The url comes from a freshly built list, not from the state's own: urls are compared as
    // strings, so index 1, saundarya_lahari, is still found.
    act(() =>
      mockSaver.set(
        state('saving', [true, false, false], { current: recordings([true, true, true])[1].url }),
      ),
    );
    expect(screen.getByTestId('save_current')).toHaveTextContent('Saving सौन्दर्य लहरी');
    // 700 of 1340 KB is 52.2 percent, rounded to 52.
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(52);
    expect(screen.getByTestId('saved_shanti_mantra')).toHaveTextContent(/✓/);
    expect(screen.getByTestId('saved_saundarya_lahari')).not.toHaveTextContent(/✓/);
    expect(screen.getByTestId('saved_omkar')).not.toHaveTextContent(/✓/);
    fireEvent.press(screen.getByText('Cancel'));
    expect(mockSaver.asked).toEqual(['refresh', 'save', 'cancel']);

    act(() => mockSaver.set(state('saved', [true, true, true])));
    expect(screen.queryByText('Save recordings for offline')).toBeNull();
    expect(screen.getByTestId('saved_omkar')).toHaveTextContent(/✓/);
  });

  it('lists for a visitor only the entries a visitor may open', () => {
    mockSaver.state = state('idle', [false, false, false]);
    renderInApp(<SaveRecordings />);
    expect(screen.getByTestId('saved_shanti_mantra')).toBeTruthy();
    expect(screen.queryByTestId('saved_omkar')).toBeNull();
  });
});
