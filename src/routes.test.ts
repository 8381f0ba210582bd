/*
 * Checks that content ids and their page routes convert both ways, and that other routes give no
 * id.
 */
import { contentIdOf, contentRoute } from './routes';

describe("a content page's route", () => {
  // "toString" gives undefined because the lookup uses Object.hasOwn, which ignores names
  // inherited from Object.prototype.
  it.each([
    ['/content_omkar', 'omkar'],
    ['/content_marathi_ganesh_aarti', 'marathi_ganesh_aarti'],
    ['/content_nowhere', undefined],
    ['/content_toString', undefined],
    ['/content_', undefined],
    ['content_omkar', undefined],
    ['/mantra', undefined],
    ['/timing/omkar', undefined],
  ])('%s is the page of %s', (route, id) => {
    expect(contentIdOf(route)).toBe(id);
  });

  it('is the route its id is read back from', () => {
    expect(contentIdOf(contentRoute('shanti_mantra'))).toBe('shanti_mantra');
  });
});
