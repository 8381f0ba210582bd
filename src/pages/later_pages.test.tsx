/*
 * Checks pages whose code is loaded apart from the app: how they draw once it has come, what they
 * show and ask for when it cannot be fetched, and how a press on a list entry reaches the content
 * page's code. The failure tests build a page of their own around a loader that can be made to
 * fail. The others use the real modules, which Jest keeps for the whole file, so they load the
 * code first and then spy on its exports. Spies and fake timers are undone after the tests that
 * set them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { catalogue } from '../content/catalogue';
import { category } from '../content/categories';
import { renderInApp } from '../testing/render';
import { TROUBLE } from '../widgets/trouble_messages';
import { StotraList } from './content_list';
import {
  LaterContentPage,
  LaterLoginPage,
  laterPage,
  loadLaterPages,
  openEntry,
  SOUND_FIRST_MS,
} from './later_pages';
import { retryWaitMs } from './retry_wait';

// The page before its code has come is met by the end-to-end tests that open a page from the address.
it('draws the pages at once, the content page with the real players, once their code is loaded', async () => {
  loadLaterPages();
  // Importing the same modules here gives the load begun above time to finish; the `getBy` queries
  // below do not wait, so a page still loading would fail them.
  await act(() => Promise.all([import('./playing_content'), import('./login')]));
  const content = renderInApp(<LaterContentPage id="chandi_navakshari" />);
  expect(screen.getByText(catalogue.chandi_navakshari.short_text)).toBeOnTheScreen();
  expect(screen.getByTestId('play_button')).toBeOnTheScreen();
  content.unmount();
  renderInApp(<LaterLoginPage />);
  expect(screen.getByTestId('mobile_field')).toBeOnTheScreen();
});

describe('a page whose code cannot be fetched', () => {
  /** A page loaded apart whose `import()` fails until `fixed` is set, counting the requests. */
  function fragileLaterPage() {
    // An object rather than two variables, so that a test sees the count rise and can set `fixed`
    // between requests. The count goes up before the throw, so failed requests are counted too.
    const requests = { count: 0, fixed: false };
    const later = laterPage(async () => {
      requests.count += 1;
      if (!requests.fixed) {
        throw new Error('Loading module failed');
      }
      return function Fetched() {
        return <Text>the fetched page</Text>;
      };
    });
    return { ...later, requests };
  }

  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    logged.mockRestore();
    jest.useRealTimers();
  });

  /** Lets the page's suspended load settle, inside React's test scope. */
  const settle = () => act(async () => undefined);

  it('is remembered as failed: opening it shows the message and asks for nothing more', async () => {
    const { Page, load, requests } = fragileLaterPage();
    // The failed load still resolves, or this line would throw; the failure shows up in the log
    // instead.
    await act(() => load());
    expect(logged).toHaveBeenCalledWith('page code not loaded', expect.any(Error));
    const first = renderInApp(<Page />);
    await settle();
    expect(screen.getByText(TROUBLE.codeUnavailable)).toBeOnTheScreen();
    first.unmount();
    // A second, fresh mount: the failure has to be remembered outside the component for the count
    // to stay at 1.
    renderInApp(<Page />);
    await settle();
    expect(screen.getByText(TROUBLE.codeUnavailable)).toBeOnTheScreen();
    expect(requests.count).toBe(1);
  });

  it('is asked for again at once on "Try again", and the page shown once it comes', async () => {
    const { Page, load, requests } = fragileLaterPage();
    await act(() => load());
    renderInApp(<Page />);
    requests.fixed = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('the fetched page')).toBeOnTheScreen();
    expect(requests.count).toBe(2);
  });

  it('waits before a retry that follows a failed retry, and says it is trying', async () => {
    // Faked before the page sets its retry timer, so that the test decides when the wait ends.
    jest.useFakeTimers();
    const { Page, load, requests } = fragileLaterPage();
    await act(() => load());
    renderInApp(<Page />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(requests.count).toBe(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByLabelText('Trying again')).toBeOnTheScreen();
    // Two requests have failed by now, the load and the first retry, so the wait is 2000 ms:
    // nothing is asked for at 1999, and the third request goes out one millisecond later.
    await act(() => jest.advanceTimersByTimeAsync(retryWaitMs(2) - 1));
    expect(requests.count).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(requests.count).toBe(3);
  });

  // The wait doubles from 2000 ms after the second failure; the sixth would give 32,000 and is
  // held at 30,000, as is any longer run.
  it.each([
    [1, 0],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('after %i failures in a row, waits %i ms before the next request', (failures, wait) => {
    expect(retryWaitMs(failures)).toBe(wait);
  });
});

describe('a press on a list entry', () => {
  // An empty `mobile` makes the reader a visitor. `finish` tells a tap from a finger that slid
  // away: both release the entry, but a cancelled one never gets its press.
  async function pressOn(mobile: string, finish: 'press' | 'cancel') {
    loadLaterPages();
    const code = await import('./playing_content');
    const spies = {
      started: jest.spyOn(code, 'pressStarted'),
      ended: jest.spyOn(code, 'pressEnded'),
      opened: jest.spyOn(code, 'pressOpened'),
    };
    renderInApp(<StotraList ids={category.mantras.list} title={category.mantras.title} />, { mobile });
    const entry = screen.getByText(catalogue.chandi_navakshari.title);
    fireEvent(entry, 'pressIn');
    // Copied before the release, because the spy's own list goes on growing: this shows the call
    // came with the touch and not with the tap.
    const atPressIn = spies.started.mock.calls.slice();
    fireEvent(entry, 'pressOut');
    if (finish === 'press') {
      fireEvent.press(entry);
    }
    return { ...spies, atPressIn };
  }

  afterEach(() => jest.restoreAllMocks());

  it('is told to the content page’s code, once loaded, when it starts, ends and opens the page', async () => {
    const { atPressIn, ended, opened } = await pressOn('9876543210', 'press');
    expect(atPressIn).toEqual([['chandi_navakshari']]);
    expect(ended).toHaveBeenCalled();
    expect(opened.mock.calls).toEqual([['chandi_navakshari']]);
  });

  it('opens nothing when the finger slides away', async () => {
    const { atPressIn, ended, opened } = await pressOn('9876543210', 'cancel');
    expect(atPressIn).toEqual([['chandi_navakshari']]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
  });

  // For a route the gate refuses, the list gives the button no press-in handler and opens the
  // route directly, without `openEntry`.
  it('loads and starts nothing for a visitor, whom the members’ entry will refuse', async () => {
    const { atPressIn, opened } = await pressOn('', 'press');
    expect(atPressIn).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('a tap that opens an entry’s page', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // `start` stands for the sound the tap sets off. The clock is faked after the import but before
  // `openEntry`, so that a time limit set there runs on the fake clock.
  async function tapWith(start: Promise<void> | undefined) {
    loadLaterPages();
    const code = await import('./playing_content');
    jest.spyOn(code, 'pressOpened').mockReturnValue(start);
    jest.useFakeTimers();
    const open = jest.fn();
    openEntry('chandi_navakshari', open);
    return open;
  }

  it('opens it at once where the tap started no sound', async () => {
    const open = await tapWith(undefined);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens it once the sound the tap started plays, and only once', async () => {
    // A promise runs its executor at once, so `played` is already the resolver when the tap is
    // made.
    let played = () => {};
    const open = await tapWith(new Promise((resolve) => (played = resolve)));
    jest.advanceTimersByTime(SOUND_FIRST_MS - 1);
    expect(open).not.toHaveBeenCalled();
    played();
    // Gives the callbacks waiting on the promise a turn to run before the check.
    await Promise.resolve();
    expect(open).toHaveBeenCalledTimes(1);
    // Lets the time limit pass as well, which must not open the page a second time.
    jest.advanceTimersByTime(SOUND_FIRST_MS);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens it after a moment at most, should the sound be slow to start', async () => {
    let played = () => {};
    const open = await tapWith(new Promise((resolve) => (played = resolve)));
    jest.advanceTimersByTime(SOUND_FIRST_MS);
    expect(open).toHaveBeenCalledTimes(1);
    // The other order: the limit has opened the page, and the late sound must not open it again.
    played();
    await Promise.resolve();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
