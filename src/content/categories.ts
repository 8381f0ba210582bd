import { aartiList, mantraList, stotraList, type ContentId } from './catalogue';

type CategoryShape = {
  /** The category's name: its home button, drawer entry, page heading and frame title. */
  readonly title: string;
  readonly route: `/${string}`;
  readonly list: readonly ContentId[];
  /** Open to logged-in members only, from every way in. */
  readonly membersOnly: boolean;
  /** The language its texts are written in, as a BCP 47 tag. */
  readonly lang: 'sa' | 'mr';
};

/** The three categories, in the order the home page and the drawer offer them. */
export const categories = [
  { title: 'मंत्रोच्चार\u200b', route: '/mantra', list: mantraList, membersOnly: true, lang: 'sa' },
  { title: 'स्तोत्र\u200b', route: '/stotra', list: stotraList, membersOnly: false, lang: 'sa' },
  { title: 'आरती', route: '/aarti', list: aartiList, membersOnly: false, lang: 'mr' },
] as const satisfies readonly CategoryShape[];

export type Category = (typeof categories)[number];
export type CategoryRoute = Category['route'];

const [mantras, stotras, aartis] = categories;

/** Each category by name, for the code that treats one of them on its own. */
export const category = { mantras, stotras, aartis } as const;

/** The category an entry is listed in; every entry is listed in exactly one. */
export function categoryOf(id: ContentId): Category {
  const found = categories.find((c) => (c.list as readonly ContentId[]).includes(id));
  if (found === undefined) {
    throw new Error(`${id} is in no category`);
  }
  return found;
}
