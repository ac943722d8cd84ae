import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import { createTestQueryClient, withQueryClient } from '@/testing';

import { NewsContentPage } from '../NewsContentPage';
import type { NewsStackParamList } from '../routes';

type Props = NativeStackScreenProps<NewsStackParamList, 'NewsContentPage'>;

/** The article page for `url`, with a stand-in navigation whose options a test can read. */
export function articlePage(url: string) {
  const navigation = { setOptions: jest.fn() };
  const props = { route: { key: 'a', name: 'NewsContentPage', params: { url } }, navigation };
  return { navigation, element: <NewsContentPage {...(props as unknown as Props)} /> };
}

/** Draws the article page for `url` in a cache (a fresh one unless given). */
export function renderArticlePage(url: string, client = createTestQueryClient()) {
  const { navigation, element } = articlePage(url);
  return { navigation, ...render(withQueryClient(element, client)) };
}
