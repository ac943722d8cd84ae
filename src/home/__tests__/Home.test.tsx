import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LocalizationProvider } from '@/i18n';
import { CommonUtils } from '@/ui/CommonUtils';

import { HomeStack } from '../HomeStack';
import type { HomeStackParamList } from '../routes';

jest.mock('@/studentCard/StudentCardWidget', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { StudentCardWidget: () => <Text>student card</Text> };
});
jest.mock('@/studentCard/BarcodeDetail', () => ({ BarcodeDetail: () => null }));
jest.mock('../shareImageFile', () => ({ writeShareImage: jest.fn(async () => '') }));
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>,
  };
});

const navigation = createNavigationContainerRef<HomeStackParamList>();
const openLink = jest.spyOn(CommonUtils, 'openLink').mockImplementation(() => undefined);

async function renderHome() {
  render(
    <LocalizationProvider language="ja">
      <NavigationContainer ref={navigation}>
        <HomeStack />
      </NavigationContainer>
    </LocalizationProvider>,
  );
  await screen.findByText('最新ニュース');
  await act(async () => {});
}

describe('Home', () => {
  it('shows under its app bar the student card, the share card, the links and Next App', async () => {
    await renderHome();
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'ホーム' });
    const list = JSON.stringify(screen.toJSON());
    const order = ['student card', '最新ニュース', 'その他', 'Next App'].map((text) =>
      list.indexOf(`"${text}"`),
    );
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('the school affairs card opens the directory on the Home stack, and back returns', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: '各学務の連絡先' }));
    expect(await screen.findByText('学務部基幹教育課')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('ContactAddressPage');
    expect(navigation.getCurrentOptions()).toMatchObject({ title: '各学務の連絡先' });
    act(() => navigation.goBack());
    expect(screen.queryByText('学務部基幹教育課')).toBeNull();
    expect(screen.getByText('最新ニュース')).toBeOnTheScreen();
  });

  it.each([
    ['twitter', ['http://127.0.0.1:9300/demo-social/twitter', false]],
    ['facebook', ['http://127.0.0.1:9300/demo-social/facebook', false]],
    ['youtube', ['http://127.0.0.1:9300/demo-social/youtube', false]],
    ['国際交流', ['http://127.0.0.1:9300/ja/international']],
    ['翠嶺大学Webサイト', ['http://127.0.0.1:9300/']],
  ])('%s opens its link', async (label, args) => {
    await renderHome();
    fireEvent.press(screen.getByLabelText(label));
    expect(openLink.mock.calls).toEqual([args]);
  });
});
