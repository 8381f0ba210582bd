/*
 * Checks which places in a recording are offered again, how they read as text, and how an offer is
 * stored, read back, withdrawn and expired. The storage cases build a new ResumeOffer for each
 * page visit, with a fixed clock passed in so that ages are exact. What one visit leaves reaches
 * the next through AsyncStorage, which is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptPlaces, resumable, ResumeOffer, resumeText, RESUME_KEPT_MS } from './resume_place';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const DAY = 24 * 60 * 60 * 1000;

beforeEach(() => AsyncStorage.clear());

// Both edges are exclusive: with 90,000 ms, only positions above 10,000 and below 80,000 pass, and
// an unknown duration offers nothing.
test.each([
  [10_000, 90_000, false],
  [10_001, 90_000, true],
  [62_000, 90_000, true],
  [79_999, 90_000, true],
  [80_000, 90_000, false],
  [62_000, undefined, false],
])('a recording left at %p ms of %p ms is offered: %p', (position, duration, offered) => {
  expect(resumable(position, duration)).toBe(offered);
});

test('"Resume 1:02"', () => {
  // Part seconds are cut off, not rounded: 62,999 ms is 62 s, so 1:02 and not 1:03.
  expect(resumeText(62_999)).toBe('Resume 1:02');
  expect(resumeText(600_000)).toBe('Resume 10:00');
});

test('places are kept for 30 days', () => {
  const now = 100 * DAY;
  const places = {
    fresh: { positionMs: 20_000, round: 1, leftAt: now - 29 * DAY },
    stale: { positionMs: 20_000, round: 1, leftAt: now - RESUME_KEPT_MS },
  };
  expect(Object.keys(keptPlaces(places, now))).toEqual(['fresh']);
});

describe('the place offered', () => {
  it('is the one the entry was left at, one per recording, until the recording plays', async () => {
    const now = 50 * DAY;
    await new ResumeOffer('shanti_mantra', () => now - DAY).leave({
      positionMs: 62_000,
      round: 2,
      leftAt: now - DAY,
    });
    await new ResumeOffer('nrusimha', () => now).leave({ positionMs: 30_000, round: 1, leftAt: now });
    // The constructor only starts the read, so a listener added before the flush still hears the
    // place arrive.
    const offer = new ResumeOffer('shanti_mantra', () => now);
    const seen: unknown[] = [];
    offer.onOfferChanged((place) => seen.push(place));
    await flush();
    expect(offer.offered).toEqual({ positionMs: 62_000, round: 2, leftAt: now - DAY });
    offer.taken();
    expect(offer.offered).toBeUndefined();
    expect(seen).toEqual([{ positionMs: 62_000, round: 2, leftAt: now - DAY }, undefined]);

    // Left at its start or end: forgotten, the other entry's place kept.
    await offer.leave(undefined);
    expect(Object.keys(JSON.parse((await AsyncStorage.getItem('resumePlaces')) ?? '{}'))).toEqual([
      'nrusimha',
    ]);
  });

  it('is none 30 days after it was left, and that place is dropped at the next leave', async () => {
    const left = 10 * DAY;
    await new ResumeOffer('shanti_mantra', () => left).leave({ positionMs: 62_000, round: 1, leftAt: left });
    const later = new ResumeOffer('omkar', () => left + RESUME_KEPT_MS);
    const old = new ResumeOffer('shanti_mantra', () => left + RESUME_KEPT_MS);
    await flush();
    // The age equals RESUME_KEPT_MS exactly, and a place is kept only while younger than that.
    expect(old.offered).toBeUndefined();
    await later.leave(undefined);
    expect(await AsyncStorage.getItem('resumePlaces')).toBe('{}');
  });
});
