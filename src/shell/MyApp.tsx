import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getSettings } from '@/config/settings';
import { LocalizationProvider, type SupportedLanguage } from '@/i18n';
import { AppQueryProvider } from '@/services/query/AppQueryProvider';
import { settingsKeyOf } from '@/services/query/queryClient';
import type { AppColor } from '@/ui/AppColor';
import { lazyComponent } from '@/ui/lazyComponent';
import { useSchemeColors } from '@/ui/theme';

import { GestureRoot } from './GestureRoot';
import { makeLinking, prepareTutorialHistory } from './linking';
import { MyHomePage } from './MyHomePage';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import { followScreenFocus } from './screenFocus';
import { startMetrics } from './startMetrics';
import type { StartupValues } from './startUp';
import { tabName } from './TabItem';
import { UpdateOffer } from './UpdateOffer';

const RootStack = createNativeStackNavigator<RootStackParamList>();

const APP_TITLE = 'MorvelUniversity';

/**
 * Most starts show no tutorial, so its pager (and the gesture and animation libraries it needs)
 * loads only when it is due; start-up waits for it then, so it is still the first thing drawn.
 */
export const LazyTutorial = lazyComponent('the tutorial', () =>
  import('@/tutorial/routes').then((module) => module.Tutorial),
);

type Props = {
  primarySwatch: typeof AppColor.primarySwatch;
  startup: StartupValues;
  language: SupportedLanguage;
};

/** The application root: theme, languages and the two top-level routes. */
export function MyApp({ primarySwatch, startup, language }: Props) {
  const { isShowTutorial, lastTabItem } = startup;
  // Chosen once: rebuilding the root never changes the page stack.
  const [linking] = useState(() =>
    makeLinking(
      isShowTutorial,
      isShowTutorial && Platform.OS === 'web' ? prepareTutorialHistory() : undefined,
      tabName(lastTabItem),
    ),
  );
  const initialState = useMemo(
    () => ({
      routes: isShowTutorial
        ? [{ name: 'Shell' as const }, { name: 'Tutorial' as const }]
        : [{ name: 'Shell' as const }],
    }),
    [isShowTutorial],
  );
  const scheme = useColorScheme();
  const colors = useSchemeColors();
  const theme: Theme = useMemo(
    () =>
      scheme === 'dark'
        ? {
            ...DarkTheme,
            colors: {
              ...DarkTheme.colors,
              primary: primarySwatch[200],
              background: colors.background,
              card: colors.surface,
              text: colors.text,
              border: colors.dividerLight,
            },
          }
        : { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: primarySwatch[500] } },
    [primarySwatch, scheme, colors],
  );

  const [settingsKey] = useState(() => settingsKeyOf(getSettings()));
  // Read once: the provider takes it only when it mounts, and measures the page after.
  const [initialMetrics] = useState(startMetrics);

  return (
    <GestureRoot>
      <AppQueryProvider settingsKey={settingsKey}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <LocalizationProvider language={language}>
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              linking={linking}
              // On the web the address decides; an initial state would override it.
              initialState={Platform.OS === 'web' ? undefined : initialState}
              documentTitle={{ formatter: () => APP_TITLE }}
              onReady={() => followScreenFocus(navigationRef.getRootState())}
              onStateChange={followScreenFocus}
            >
              <StatusBar style="light" />
              <RootStack.Navigator screenOptions={{ headerShown: false }}>
                <RootStack.Screen name="Shell">
                  {() => <MyHomePage initialTab={lastTabItem} />}
                </RootStack.Screen>
                <RootStack.Screen
                  name="Tutorial"
                  component={LazyTutorial}
                  options={{ animation: 'fade' }}
                />
              </RootStack.Navigator>
            </NavigationContainer>
            <UpdateOffer />
          </LocalizationProvider>
        </SafeAreaProvider>
      </AppQueryProvider>
    </GestureRoot>
  );
}
