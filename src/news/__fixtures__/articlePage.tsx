import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import { NewsContentPage } from '../NewsContentPage';
import type { NewsStackParamList } from '../routes';

type Props = NativeStackScreenProps<NewsStackParamList, 'NewsContentPage'>;

/** Draws the article page for `url`, with a stand-in navigation whose options a test can read. */
export function renderArticlePage(url: string) {
  const navigation = { setOptions: jest.fn() };
  const props = { route: { key: 'a', name: 'NewsContentPage', params: { url } }, navigation };
  return { navigation, ...render(<NewsContentPage {...(props as unknown as Props)} />) };
}
