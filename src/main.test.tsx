import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { aartiList, mantraList, stotraList } from './content/catalogue';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readStoredMember, routeTable } from './main';
import { renderInApp } from './testing/render';
import { UserInfo, useUserInfo } from './user_info';
import { MyScaffold } from './widgets/myscaffold';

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

describe('UserInfo', () => {
  it.each([
    ['', '', false],
    ['9876543210', '', true],
    ['', 'Asha', false],
    ['9876543210', 'Asha', true],
  ])('mobile "%s" and name "%s": member %s', (mobile, name, member) => {
    const userInfo = new UserInfo(mobile, name);
    expect([userInfo.mobile, userInfo.firstName, userInfo.isMember]).toEqual([mobile, name, member]);
  });

  it('sets both fields before it notifies, once', () => {
    const userInfo = new UserInfo('', '');
    const seen: string[] = [];
    userInfo.subscribe(() => seen.push(`${userInfo.firstName}/${userInfo.mobile}`));
    userInfo.setUser('Asha', '9876543210');
    expect(seen).toEqual(['Asha/9876543210']);
  });

  it('redraws the readers after setUser, and the frame swaps the lock for the person', () => {
    function Reader() {
      return <Text>{`member: ${useUserInfo().firstName}`}</Text>;
    }
    const { userInfo } = renderInApp(<MyScaffold title="TARN" body={<Reader />} />);
    expect(screen.getByText('member: ')).toBeTruthy();
    expect(screen.getByLabelText('Log in')).toBeTruthy();
    act(() => userInfo.setUser('Asha', '9876543210'));
    expect(screen.getByText('member: Asha')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show the logged-in member'));
    expect(screen.getByText('Logged in as Asha (9876543210)')).toBeTruthy();
  });
});

describe('the stored member', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is read from "mobile" and "name", absent keys giving ""', async () => {
    await AsyncStorage.setItem('mobile', '9876543210');
    await expect(readStoredMember()).resolves.toEqual({ mobile: '9876543210', name: '' });
    await AsyncStorage.clear();
    await expect(readStoredMember()).resolves.toEqual({ mobile: '', name: '' });
  });

  it('is a visitor when the store cannot be read, so start-up still completes', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage blocked'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(readStoredMember()).resolves.toEqual({ mobile: '', name: '' });
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('visitor'), expect.any(Error));
  });
});
