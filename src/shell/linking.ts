import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { examLinking } from '../archive/ExamStack';
import { homeLinking } from '../home/HomeStack';
import { newsLinking } from '../news/NewsStack';
import { profileLinking } from '../others/ProfileStack';
import { reviewLinking } from '../review/ReviewStack';
import type { RootStackParamList } from './routes';

export const linkingConfig = {
  screens: {
    Shell: {
      path: '',
      screens: {
        home: { path: 'home', ...homeLinking },
        exam: { path: 'exam', ...examLinking },
        news: { path: 'news', ...newsLinking },
        review: { path: 'review', ...reviewLinking },
        profile: { path: 'profile', ...profileLinking },
      },
    },
    Tutorial: 'tutorial',
  },
};

type State = NonNullable<ReturnType<typeof defaultGetStateFromPath>>;

/** Puts the tutorial above the shell when it is due, whatever page the link names. */
export function withTutorial(state: State | undefined, showTutorial: boolean): State {
  const routes = state?.routes ?? [{ name: 'Shell' }];
  const shell = routes.filter((r) => r.name !== 'Tutorial');
  const base = shell.length ? shell : [{ name: 'Shell' }];
  return {
    ...(state ?? {}),
    routes: showTutorial ? [...base, { name: 'Tutorial' }] : base,
    index: showTutorial ? base.length : base.length - 1,
  } as State;
}

/**
 * `pushTutorialLater`: the root pushes the tutorial itself once it is ready (the web build,
 * so that the browser history holds the shell beneath it); the first link then opens the
 * shell alone, even when it names the tutorial.
 */
export function makeLinking(
  showTutorial: boolean,
  pushTutorialLater = false,
): LinkingOptions<RootStackParamList> {
  let firstLink = true;
  return {
    // The app's own scheme (see app.config.ts); the web build reads the page's path instead.
    prefixes: ['morveluniversity://'],
    config: linkingConfig,
    getStateFromPath(path, options) {
      const state = defaultGetStateFromPath(path, options);
      if (firstLink && pushTutorialLater) {
        firstLink = false;
        return withTutorial(state, false);
      }
      // Only the link the app was opened with decides whether the tutorial lies on top.
      const due = firstLink && showTutorial;
      firstLink = false;
      // The tutorial never stands alone: closing it must uncover the shell.
      const asked = state?.routes.some((r) => r.name === 'Tutorial') ?? false;
      return due || asked ? withTutorial(state, true) : state;
    },
  };
}
