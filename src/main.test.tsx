import { renderAsync, screen } from '@testing-library/react-native';

import examples from '../protocol/examples.json';
import { catalogue, entryOf, type ContentId } from './content/catalogue';
import { categories, category } from './content/categories';
import { MyApp } from './main';
import { documentTitle } from './route_table';
import { loadLongText } from './reading/long_text';
import { DEFAULT_OPTIONS, ReadingOptionsStore } from './reading/options';
import { ReadingScope } from './reading/scope';
import { replyOf } from './testing/replies';
import { UserInfo, UserInfoScope } from './user_info';
import { membersClient } from './utils/members';
import { MembersProvider } from './utils/members_context';

// The native side measures no insets under Jest: the package's own stand-in gives them at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Packaged texts are files the bundler lists, which Jest is not: each reads as the one line below.
const LONG_TEXT = 'श्री गणेशाय नमः';
jest.mock('./platform/assets', () => ({
  ...jest.requireActual<object>('./platform/assets'),
  // After a turn, as a file read is: the page is up by then.
  loadText: () => new Promise((resolve) => setTimeout(() => resolve(LONG_TEXT), 0)),
  textRead: () => undefined,
}));

const MEMBERS_ONLY = 'This feature is accessible only for members. Please login to access this feature';
const HOME_WELCOME = 'Welcome to the TARN app! Your companion on the spiritual journey.';

// The code loaded apart, ready before the tests open a page, as the app loads it for the page it starts at.
beforeAll(() => Promise.all([import('./pages/playing_content'), import('./pages/login'), loadLongText()]));

/** Starts the app at `address`, as a member when `member` is set; home's presence report is answered. */
function openAt(address: string | null, member: boolean) {
  const presence = () => Promise.resolve(replyOf(examples.presence.reply));
  return renderAsync(
    <UserInfoScope create={() => new UserInfo(member ? 'Asha' : '', member ? '9876543210' : '')}>
      <ReadingScope create={() => new ReadingOptionsStore(DEFAULT_OPTIONS)}>
        <MembersProvider value={membersClient(presence)}>
          <MyApp deepLink={address} />
        </MembersProvider>
      </ReadingScope>
    </UserInfoScope>,
  );
}

/** The title of the page on top: the pages below it are hidden from a screen reader, so from the queries. */
const topTitle = () => screen.getByTestId('page_title');

describe('opening the app at an address', () => {
  // A content page closed before its recordings have loaded logs their loads as failed.
  let logged: jest.SpyInstance;
  beforeAll(() => {
    logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterAll(() => logged.mockRestore());

  it.each([
    ['no address', null, false],
    ['home', '/', true],
    ['an address the app does not know', '/content_nowhere', false],
  ])('%s shows home alone, with no message', async (_kind, address, member) => {
    await openAt(address, member);
    expect(await screen.findByText(HOME_WELCOME)).toBeOnTheScreen();
    expect(topTitle()).toHaveTextContent('TARN', { exact: true });
    expect(screen.queryByText(MEMBERS_ONLY)).toBeNull();
  });

  it('the login page shows its mobile field', async () => {
    await openAt('/login', false);
    expect(await screen.findByTestId('mobile_field')).toBeOnTheScreen();
    expect(topTitle()).toHaveTextContent('Login', { exact: true });
  });

  it.each([
    ['stotras', category.stotras, false],
    ['aartis', category.aartis, false],
    ['mantras', category.mantras, true],
  ])('the list of %s shows every entry of it', async (_kind, list, member) => {
    await openAt(list.route, member);
    expect(topTitle()).toHaveTextContent(list.title, { exact: true });
    for (const id of list.list) {
      expect(screen.getByText(entryOf(id).title)).toBeOnTheScreen();
    }
  });

  it.each([
    ['a stotra', 'vishnu_sahasranama', false, LONG_TEXT],
    ['an aarti', 'marathi_ganesh_aarti', false, LONG_TEXT],
    ['a mantra', 'omkar', true, catalogue.omkar.short_text],
  ] as const)('the page of %s shows its title and its text', async (_kind, id, member, text) => {
    await openAt(`/content_${id}`, member);
    expect(topTitle()).toHaveTextContent(catalogue[id].title, { exact: true });
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('every entry of every list has a page at its address', async () => {
    const ids = categories.flatMap((c): readonly ContentId[] => c.list);
    for (const id of ids) {
      const view = await openAt(`/content_${id}`, true);
      expect(topTitle()).toHaveTextContent(entryOf(id).title, { exact: true });
      await view.unmountAsync();
    }
  });

  it.each(['/mantra', '/content_omkar'])(
    'a visitor opening %s is kept on home with the members-only message',
    async (address) => {
      await openAt(address, false);
      expect(await screen.findByText(MEMBERS_ONLY)).toBeOnTheScreen();
      expect(topTitle()).toHaveTextContent('TARN', { exact: true });
      expect(screen.getByText(HOME_WELCOME)).toBeOnTheScreen();
    },
  );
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
