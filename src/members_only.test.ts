/*
 * Runs `mayOpen` over a table of routes, as a visitor and as a member; an unknown address counts
 * as open, since the gate refuses listed routes alone.
 */
import { mayOpen } from './members_only';

describe('the members-only gate', () => {
  it.each([
    ['/', true],
    ['/login', true],
    ['/stotra', true],
    ['/aarti', true],
    ['/content_shanti_mantra', true],
    ['/content_marathi_ganesh_aarti', true],
    ['/mantra', false],
    ['/content_chandi_navakshari', false],
    ['/content_nowhere', true],
  ])('a visitor may open %s: %s, a member always', (route, visitor) => {
    expect(mayOpen(route, false)).toBe(visitor);
    expect(mayOpen(route, true)).toBe(true);
  });
});
