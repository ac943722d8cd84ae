import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { startExamFirstLoad } from '@/archive/routes';
import { setAppLanguage } from '@/i18n';
import { deviceLanguage } from '@/i18n/deviceLanguage';
import { startNewsFirstLoad } from '@/news/routes';
import { startProfileFirstLoad } from '@/others/routes';
import { startReviewFirstLoad } from '@/review/routes';
import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { AppColor } from '@/ui/AppColor';
import MaterialIcons from '@/ui/MaterialIcons';
import { setupPlatformRuntime } from '@/ui/setupWeb';

import { LazyTutorial, MyApp } from './MyApp';
import { startUp, type StartupResult } from './startUp';
import { StartupError } from './StartupError';
import { preloadTabStacks } from './tabStacks';

async function loadResources(): Promise<void> {
  setupPlatformRuntime();
  const font = Font.loadAsync(MaterialIcons.font);
  if (Platform.OS === 'web') {
    // The font's rule is in the page once the load has begun: until the file is there (some
    // 30 ms here), the browser holds its glyphs back rather than drawing boxes, so the first
    // frame need not wait. Phones would draw the icons blank.
    font.catch((error: unknown) =>
      debugLog(`The icon font failed to load: ${describeError(error)}`),
    );
    return;
  }
  await font;
}

/** Starts the app: the launch screen stays up until start-up has finished. */
// Required by index.ts once the sign-in has begun, which the unused-export check cannot see.
// ts-unused-exports:disable-next-line
export function main(): () => React.JSX.Element | null {
  SplashScreen.preventAutoHideAsync().catch(() => {});
  const language = deviceLanguage();
  // Before any load: the weather is asked for in the language shown.
  setAppLanguage(language);
  const starting = startUp(loadResources).then(async (result) => {
    // Under way while the first frame is drawn; the tab picks it up when it is created.
    if (result.ok) {
      startNewsFirstLoad();
      startProfileFirstLoad();
      startExamFirstLoad();
      startReviewFirstLoad();
    }
    if (result.ok) {
      // A failure here is shown by the tutorial's or the tab's own error state, with a retry.
      await Promise.all([
        result.values.isShowTutorial ? LazyTutorial.preload().catch(() => {}) : undefined,
        preloadTabStacks(result.values.lastTabItem),
      ]);
    }
    return result;
  });
  // Screen readers and the browser's own features (hyphenation, translation) read the page's lang.
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = language;
  }

  return function Root() {
    const [result, setResult] = useState<StartupResult>();
    useEffect(() => {
      starting.then(setResult, (error: unknown) =>
        debugLog(`Start-up failed: ${describeError(error)}`),
      );
    }, []);
    useEffect(() => {
      if (result) SplashScreen.hideAsync().catch(() => {});
    }, [result]);

    if (!result) return null;
    if (!result.ok) return <StartupError title={result.title} problems={result.problems} />;
    return (
      <MyApp primarySwatch={AppColor.primarySwatch} startup={result.values} language={language} />
    );
  };
}
