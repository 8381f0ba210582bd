/*
 * Checks that texts are fetched once, shared and kept, and that a failed fetch can be tried again.
 * The asset lookup and fetch are replaced, so each test decides what a request returns.
 */
import { loadText, textRead } from './assets';

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({ uri: '/assets/text.txt', localUri: null, downloadAsync: async () => undefined }),
  },
}));

const encoded = (text: string) => ({
  ok: true,
  status: 200,
  arrayBuffer: async () => new TextEncoder().encode(text).buffer,
});

describe('loadText', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock;
  });

  it('reads a text asked for twice while it is read once, and keeps it', async () => {
    fetchMock.mockResolvedValue(encoded('ॐ नमः'));
    const key = 'assets/text/shanti_mantra.txt';
    // The second call comes before the first has finished, so both must share one request.
    const [first, second] = await Promise.all([loadText(key), loadText(key)]);
    expect([first, second]).toEqual(['ॐ नमः', 'ॐ नमः']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(textRead(key)).toBe('ॐ नमः');
  });

  it('reads it anew after a failed reading', async () => {
    // A different key from the test above, whose text is already kept in the module.
    const key = 'assets/text/nirvana_stotra.txt';
    fetchMock.mockResolvedValueOnce({ ok: false, status: 503 }).mockResolvedValueOnce(encoded('शिवोऽहम्'));
    await expect(loadText(key)).rejects.toThrow('HTTP 503');
    await expect(loadText(key)).resolves.toBe('शिवोऽहम्');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
