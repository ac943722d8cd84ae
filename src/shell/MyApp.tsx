import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider, type SupportedLanguage } from '../i18n';
import { Tutorial } from '../tutorial/routes';
import { AppColor } from '../ui/AppColor';
import { makeLinking } from './linking';
import { MyHomePage } from './MyHomePage';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';
import type { StartupValues } from './startUp';

const RootStack = createNativeStackNavigator<RootStackParamList>();

export const APP_TITLE = 'MorvelUniversity';

type Props = {
  primarySwatch: typeof AppColor.primarySwatch;
  startup: StartupValues;
  language: SupportedLanguage;
};

/** The application root: theme, languages and the two top-level routes. */
export function MyApp({ primarySwatch, startup, language }: Props) {
  const { isShowTutorial, lastTabItem } = startup;
  // A browser keeps one history entry per push: the tutorial is pushed over the shell once it
  // is ready, so the back button uncovers the shell as the system back action does on phones.
  const pushTutorial = isShowTutorial && Platform.OS === 'web';
  const tutorialOnTop = isShowTutorial && !pushTutorial;
  // Chosen once: rebuilding the root never changes the page stack.
  const linking = useMemo(
    () => makeLinking(tutorialOnTop, pushTutorial),
    [tutorialOnTop, pushTutorial],
  );
  const initialState = useMemo(
    () => ({
      routes: tutorialOnTop
        ? [{ name: 'Shell' as const }, { name: 'Tutorial' as const }]
        : [{ name: 'Shell' as const }],
    }),
    [tutorialOnTop],
  );
  const theme: Theme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, primary: primarySwatch[500] },
    }),
    [primarySwatch],
  );

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <LocalizationProvider language={language}>
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            linking={linking}
            // On the web the address decides; an initial state would override it.
            initialState={Platform.OS === 'web' ? undefined : initialState}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={() => {
              // Left to a later task so the container has recorded its first history entry.
              if (pushTutorial) setTimeout(() => navigationRef.navigate('Tutorial'), 0);
            }}
          >
            <StatusBar style="light" />
            <RootStack.Navigator screenOptions={{ headerShown: false }}>
              <RootStack.Screen name="Shell">
                {() => <MyHomePage initialTab={lastTabItem} />}
              </RootStack.Screen>
              <RootStack.Screen
                name="Tutorial"
                component={Tutorial}
                options={{ animation: 'fade' }}
              />
            </RootStack.Navigator>
          </NavigationContainer>
        </LocalizationProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
