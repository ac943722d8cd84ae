import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { examLinking } from '../archive/ExamStack';
import { homeLinking } from '../home/HomeStack';
import { newsLinking } from '../news/NewsStack';
import { profileLinking } from '../others/ProfileStack';
import { reviewLinking } from '../review/ReviewStack';
import { isTutorialClosed } from '../services/tutorialRun';
import type { RootStackParamList } from './routes';

const linkingConfig = {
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

const hasTutorial = (state: State | undefined) =>
  state?.routes.some((r) => r.name === 'Tutorial') ?? false;

/**
 * The web build keeps one browser history entry per page: when the tutorial is due, the address
 * the page was opened at becomes the entry beneath it, so the back button (and closing the
 * tutorial, which goes back) uncovers the shell there. Done before the navigator reads the
 * address, so the tutorial is in its first state and is the first thing drawn. Returns that
 * address.
 */
export function prepareTutorialHistory(): string {
  const here = window.location.pathname + window.location.search;
  const shellPath = /^\/tutorial\/?$/.test(window.location.pathname) ? '/' : here;
  window.history.replaceState(null, '', shellPath);
  window.history.pushState(null, '', '/tutorial');
  return shellPath;
}

/**
 * The first link (the address the app was opened at) puts the tutorial above the page it names
 * when the tutorial is due; `startPath` stands for that address when the web build has moved it
 * beneath the tutorial. No later link, typed address or browser history entry opens the
 * tutorial: it is shown at start-up or not at all.
 */
export function makeLinking(
  showTutorial: boolean,
  startPath?: string,
): LinkingOptions<RootStackParamList> {
  let firstLink = true;
  return {
    // The app's own scheme (see app.config.ts); the web build reads the page's path instead.
    prefixes: ['morveluniversity://'],
    config: linkingConfig,
    getStateFromPath(path, options) {
      const first = firstLink;
      firstLink = false;
      // A phone opened without a link meets its first link later, maybe after the tutorial.
      if (first && showTutorial && !isTutorialClosed()) {
        // The tutorial never stands alone: closing it must uncover the shell.
        return withTutorial(defaultGetStateFromPath(startPath ?? path, options), true);
      }
      const state = defaultGetStateFromPath(path, options);
      return hasTutorial(state) ? withTutorial(state, false) : state;
    },
  };
}
