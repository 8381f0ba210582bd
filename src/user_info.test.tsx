/*
 * Follows the member record from login through restart to logging out, both in memory and in the
 * mocked AsyncStorage. Some tests use `UserInfo` and the storage functions on their own; others
 * render `MyScaffold` inside the app's providers and press its buttons. A restart is played by
 * calling `readStoredMember` again, which sees only what the store kept. The failure cases queue
 * one-time answers on the store's mock, which the very next reads or writes use up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInApp } from './testing/render';
import { logIn, readStoredMember, UserInfo, useUserInfo } from './user_info';
import { LOG_OUT_QUESTION, MyScaffold } from './widgets/myscaffold';

// The store's stand-in is itself a mock: a test changes its answers once, never restores it away.
beforeEach(() => AsyncStorage.clear());

describe('UserInfo', () => {
  it('sets both fields before it notifies, once', () => {
    const userInfo = new UserInfo('', '');
    const seen: string[] = [];
    // Records all three getters at the moment of notification. A notification between the two
    // assignments in `setUser` would show up as a half-filled entry, and a second one as an extra
    // entry.
    userInfo.subscribe(() => seen.push(`${userInfo.firstName}/${userInfo.mobile}/${userInfo.isMember}`));
    userInfo.setUser('Asha', '9876543210');
    expect(seen).toEqual(['Asha/9876543210/true']);
  });

  it('redraws the readers after setUser, and the frame swaps the lock for the person', () => {
    function Reader() {
      return <Text>{`member: ${useUserInfo().firstName}`}</Text>;
    }
    const { userInfo } = renderInApp(<MyScaffold title="TARN" body={<Reader />} />);
    expect(screen.getByText('member: ')).toBeTruthy();
    expect(screen.getByLabelText('Log in')).toBeTruthy();
    // `setUser` notifies synchronously, outside any press, so `act` is needed for the redraw to be
    // done before the next line looks at the screen.
    act(() => userInfo.setUser('Asha', '9876543210'));
    expect(screen.getByText('member: Asha')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show the logged-in member'));
    expect(screen.getByText('Logged in as Asha (9876543210)')).toBeTruthy();
  });
});

describe('logging out', () => {
  // The expected values stand in the order name and mobile in the record, then name and mobile in
  // the store; null is a removed key.
  it.each([
    ['Log out', ['', '', null, null]],
    ['Cancel', ['Asha', '9876543210', 'Asha', '9876543210']],
  ] as const)('from the account message, answered "%s"', async (answer, after) => {
    await AsyncStorage.multiSet([
      ['mobile', '9876543210'],
      ['name', 'Asha'],
      ['readingOptions', '{"textScale":120}'],
    ]);
    const { userInfo } = renderInApp(<MyScaffold title="TARN" body={null} />, {
      mobile: '9876543210',
      firstName: 'Asha',
    });
    fireEvent.press(screen.getByLabelText('Show the logged-in member'));
    fireEvent.press(screen.getByText('Log out'));
    expect(screen.getByText(LOG_OUT_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByTestId(answer === 'Log out' ? 'confirm_ok' : 'confirm_cancel'));
    expect(screen.queryByText(LOG_OUT_QUESTION)).toBeNull();
    // Logging out empties the record at once but removes the stored keys asynchronously, so the
    // check repeats until the store has caught up.
    await waitFor(async () =>
      expect([
        userInfo.firstName,
        userInfo.mobile,
        await AsyncStorage.getItem('name'),
        await AsyncStorage.getItem('mobile'),
      ]).toEqual(after),
    );
    expect(screen.getByLabelText(answer === 'Log out' ? 'Log in' : 'Show the logged-in member')).toBeTruthy();
    // Only the member's two keys are removed on logging out, so the reading options keep their
    // exact text under either answer.
    expect(await AsyncStorage.getItem('readingOptions')).toBe('{"textScale":120}');
  });
});

describe('the stored member', () => {
  it('is read from "mobile" and "name", absent keys giving ""', async () => {
    await AsyncStorage.setItem('mobile', '9876543210');
    await expect(readStoredMember()).resolves.toEqual({ mobile: '9876543210', firstName: '' });
    await AsyncStorage.clear();
    await expect(readStoredMember()).resolves.toEqual({ mobile: '', firstName: '' });
  });

  it('is a visitor when the store cannot be read, so start-up still completes', async () => {
    const blocked = new Error('storage blocked');
    // Two rejections, because `readStoredMember` starts the reads of both keys together; each read
    // uses up one.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(blocked).mockRejectedValueOnce(blocked);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(readStoredMember()).resolves.toEqual({ mobile: '', firstName: '' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('visitor'), blocked);
    log.mockRestore();
  });

  it('is written at login and read back at the next start', async () => {
    const userInfo = new UserInfo('', '');
    await logIn(userInfo, { mobile: '9876543210', firstName: 'आशा' });
    expect([userInfo.mobile, userInfo.firstName]).toEqual(['9876543210', 'आशा']);
    await expect(readStoredMember()).resolves.toEqual({ mobile: '9876543210', firstName: 'आशा' });
  });

  it('waits for both writes before it resolves', async () => {
    // The first write resolves at once and the second stays open until `finishName` is called,
    // which holds `logIn` between its two writes.
    let finishName: () => void = () => undefined;
    jest
      .mocked(AsyncStorage.setItem)
      .mockResolvedValueOnce(undefined)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishName = resolve)));
    const userInfo = new UserInfo('', '');
    let done = false;
    const login = logIn(userInfo, { mobile: '9876543210', firstName: 'Asha' }).then(() => (done = true));
    await Promise.resolve();
    // The record is set before the writes start, so the member is already logged in while the name
    // is still being stored.
    expect(userInfo.isMember).toBe(true);
    expect(done).toBe(false);
    finishName();
    await login;
    expect(done).toBe(true);
  });

  // "mobile" is written first, "name" second.
  it.each([
    ['the first write', ['fail', 'write']],
    ['the second write', ['write', 'fail']],
  ] as const)(
    'a store that fails %s logs in for this run only and keeps no half a member',
    async (_, steps) => {
      // An earlier member is in the store, so a failed write leaves an old value behind. Without
      // the clean-up in `logIn`, failing the first write would pair the old number with the new
      // name.
      await AsyncStorage.multiSet([
        ['mobile', '9000000001'],
        ['name', 'B'],
      ]);
      const setItem = jest.mocked(AsyncStorage.setItem);
      // Queues one answer for each write, in the order they are made. The step that succeeds
      // stores through `multiSet`, because calling `setItem` there would use up the answer meant
      // for the next write.
      steps.forEach((step) =>
        setItem.mockImplementationOnce((key, value) =>
          step === 'fail'
            ? Promise.reject(new Error('QuotaExceededError'))
            : AsyncStorage.multiSet([[key, value]]),
        ),
      );
      const userInfo = new UserInfo('', '');
      await expect(logIn(userInfo, { mobile: '9876543210', firstName: 'Asha' })).resolves.toBe('forNow');
      expect([userInfo.mobile, userInfo.firstName]).toEqual(['9876543210', 'Asha']);
      // Both keys must be gone, the one that was written as well as the one that failed, so the
      // next start finds a visitor.
      await expect(readStoredMember()).resolves.toEqual({ mobile: '', firstName: '' });
    },
  );

  it('is remembered when both writes land', async () => {
    await expect(logIn(new UserInfo('', ''), { mobile: '9876543210', firstName: 'Asha' })).resolves.toBe(
      'remembered',
    );
    await expect(readStoredMember()).resolves.toEqual({ mobile: '9876543210', firstName: 'Asha' });
  });
});
