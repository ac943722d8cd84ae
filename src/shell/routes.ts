import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ExamStackParamList } from '@/archive/routes';
import type { HomeStackParamList } from '@/home/routes';
import type { NewsStackParamList } from '@/news/routes';
import type { ProfileStackParamList } from '@/others/routes';
import type { ReviewStackParamList } from '@/review/routes';
import type { TutorialParamList } from '@/tutorial/routes';

export type TabParamList = {
  home: NavigatorScreenParams<HomeStackParamList>;
  exam: NavigatorScreenParams<ExamStackParamList>;
  news: NavigatorScreenParams<NewsStackParamList>;
  review: NavigatorScreenParams<ReviewStackParamList>;
  profile: NavigatorScreenParams<ProfileStackParamList>;
};

export type RootStackParamList = {
  Shell: NavigatorScreenParams<TabParamList> | undefined;
} & TutorialParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
