import { aartiList, mantraList, stotraList } from './content/catalogue';
import { documentTitle, routeTable } from './main';

describe('the route table', () => {
  it('holds the five fixed routes, then the aarti, mantra and stotra content routes', () => {
    const names = routeTable.map((r) => r.name);
    expect(names).toHaveLength(38);
    expect(names.slice(0, 5)).toEqual(['/', '/login', '/mantra', '/stotra', '/aarti']);
    expect(names.slice(5)).toEqual(
      [...aartiList, ...mantraList, ...stotraList].map((id) => `/content_${id}`),
    );
    expect(new Set(names).size).toBe(38);
  });

  it.each([
    ['/', 'TARN'],
    ['/login', 'Login'],
    ['/mantra', 'मंत्रोच्चार\u200b'],
    ['/stotra', 'स्तोत्र\u200b'],
    ['/aarti', 'आरती'],
    ['/content_omkar', 'ॐकार\u200b मंत्र जप\u200b'],
    ['/content_marathi_ganesh_aarti', 'गणपतीची आरती'],
    ['/content_lalita_sahasranamaavali', 'ललिता सहस्र नामावली'],
  ])('titles %s "%s"', (name, title) => {
    expect(routeTable.find((r) => r.name === name)?.title()).toBe(title);
  });
});

describe('the window title', () => {
  it.each([
    ['/', 'TARN Chants'],
    [undefined, 'TARN Chants'],
    ['/stotra', 'स्तोत्र – TARN Chants'],
    ['/content_vishnu_sahasranama', 'विष्णु सहस्रनाम स्तोत्र – TARN Chants'],
    ['/login', 'Login – TARN Chants'],
  ])('of %s is "%s"', (name, title) => {
    expect(documentTitle(name)).toBe(title);
  });
});
