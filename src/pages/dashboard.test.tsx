/*
 * Renders the home page in the app's test frame with a fake `post`, and checks what a visitor and
 * a member may do and when a member's presence is reported. The fake stands where requests leave
 * the app, so its call count tells whether a report went out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import examples from '../../protocol/examples.json';
import { replyOf } from '../testing/replies';
import { renderInApp } from '../testing/render';
import { Dashboard } from './dashboard';

describe('the home page', () => {
  it('sends no presence report for a visitor and keeps the mantras closed', () => {
    const post = jest.fn(() => Promise.resolve(replyOf(examples.presence.reply)));
    renderInApp(<Dashboard />, { post });
    expect(
      screen.getByText('Welcome to the TARN app! Your companion on the spiritual journey.'),
    ).toBeTruthy();
    // The label ends in a zero-width space, which the text query must contain to match.
    fireEvent.press(screen.getByText('मंत्रोच्चार\u200b'));
    expect(screen.getByText('Please login to access this feature.')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('reports a member once per start of the page, whatever redraws follow', async () => {
    const post = jest.fn(() => Promise.resolve(replyOf(examples.presence.reply)));
    const { userInfo } = renderInApp(<Dashboard />, { post, mobile: '9876543210', firstName: 'Asha' });
    // Sets the values the member already has: the effect depends on the record's identity, not its
    // contents, so no second report follows.
    act(() => userInfo.setUser('Asha', '9876543210'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith({ seenNow: '+919876543210' });
  });

  it("sends a member's report once the page is idle, not while the start is still running", () => {
    const idle: (() => void)[] = [];
    // Collects the callbacks without running them, so the test decides when the page is idle.
    const requestIdleCallback = jest.fn((run: () => void) => idle.push(run));
    Object.assign(globalThis, { requestIdleCallback, cancelIdleCallback: jest.fn() });
    try {
      const post = jest.fn(() => Promise.resolve(replyOf(examples.presence.reply)));
      renderInApp(<Dashboard />, { post, mobile: '9876543210', firstName: 'Asha' });
      expect(post).not.toHaveBeenCalled();
      act(() => idle.forEach((run) => run()));
      expect(post).toHaveBeenCalledTimes(1);
      // Unmounted while both fakes still stand, so the effect's cleanup does not run after
      // `finally` has removed them.
      screen.unmount();
    } finally {
      Reflect.deleteProperty(globalThis, 'requestIdleCallback');
      Reflect.deleteProperty(globalThis, 'cancelIdleCallback');
    }
  });

  it('changes nothing when the report fails', async () => {
    const post = jest.fn(() => Promise.reject(new Error('offline')));
    renderInApp(<Dashboard />, { post, mobile: '9876543210', firstName: 'Asha' });
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // The failure is only logged, so the categories are still drawn.
    expect(screen.getByText('स्तोत्र\u200b')).toBeTruthy();
  });
});
