import { checkMembersUrl } from '../app.config';

const exportCmd = ['node', 'expo', 'export', '-p', 'web'];
const startCmd = ['node', 'expo', 'start'];

describe("the build's members' service address", () => {
  it.each([
    ['https://members.example.org/', exportCmd],
    ['http://127.0.0.1:8787/', exportCmd],
    ['http://localhost:8787/', startCmd],
    ['http://[::1]:8787/', exportCmd],
    [undefined, startCmd],
    [undefined, [...exportCmd, '--dev']],
  ])('%s is accepted for %j', (url, argv) => {
    expect(() => checkMembersUrl({ EXPO_PUBLIC_MEMBERS_URL: url }, argv)).not.toThrow();
  });

  it.each([
    [undefined, exportCmd, /not set/],
    [undefined, ['node', 'expo', 'export:embed', '--dev', 'false'], /not set/],
    ['http://members.example.org/', startCmd, /must be an https/],
    ['ftp://127.0.0.1/', exportCmd, /must be an https/],
    ['members.example.org', exportCmd, /not a URL/],
  ])('%s is refused for %j', (url, argv, message) => {
    expect(() => checkMembersUrl({ EXPO_PUBLIC_MEMBERS_URL: url }, argv)).toThrow(message);
  });

  it('is required by a production build however it is started', () => {
    expect(() => checkMembersUrl({ NODE_ENV: 'production' }, startCmd)).toThrow(/not set/);
  });
});
