import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/i18n';
import { debugLog } from '@/services/log';
import { PreferenceStore } from '@/services/preferenceStore';
import { markTutorialClosed } from '@/services/tutorialRun';
import { AppColor } from '@/ui/AppColor';
import { Text } from '@/ui/Text';
import { Colors, NARROW_SCREEN_WIDTH, Spacing, TypeStyles } from '@/ui/theme';

import { CircularReveal } from './CircularReveal';
import { type Point, swipeTarget } from './pager';
import { BAR_HEIGHT, type PageModel, TutorialPage } from './TutorialPage';

const pictures = [
  require('../../assets/tutorial/tutorial_0.png'),
  require('../../assets/tutorial/tutorial_1.png'),
  require('../../assets/tutorial/tutorial_2.png'),
  require('../../assets/tutorial/tutorial_3.png'),
] as const;

type PagerState = {
  index: number;
  /** The page still drawn beneath while the new one is being uncovered. */
  under: number | null;
  origin: Point;
  /** Counts reveals; each one mounts a fresh reveal layer. */
  revealId: number;
};

const DOT_SIZE = 8;

/**
 * The first-run introduction: four full-screen pages above the tab shell. SKIP and FINISH
 * record that it was seen and close it; the system back action closes it without that.
 */
export function Tutorial() {
  const t = useAppLocalizations();
  // Typed by the app's root route list, which the shell declares for the whole app.
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [pager, setPager] = useState<PagerState>({
    index: 0,
    under: null,
    origin: { x: 0, y: 0 },
    revealId: 0,
  });
  const finishing = useRef(false);
  // Set once SKIP or FINISH has recorded the run. The tutorial leaves from an effect of it, so
  // one already closed another way (the back action) never leaves a second time.
  const [finished, setFinished] = useState(false);

  useEffect(() => () => markTutorialClosed(), []);

  const _pages = (): PageModel[] => [
    {
      background: AppColor.primarySwatch[500],
      picture: pictures[0],
      title: t.morvelUniversityApp,
      body: t.forRemoteGenerationsLonelyStudentsAndHighSchoolStudents,
    },
    {
      background: Colors.tutorialGreen,
      picture: pictures[1],
      title: t.getPastExam,
      body: t.downloadMoreThan1000Files,
    },
    {
      background: Colors.tutorialPurple,
      picture: pictures[2],
      title: t.studentCard,
      body: t.noNeedPhysicalCardAnymore,
    },
    {
      background: Colors.tutorialBlue,
      picture: pictures[3],
      title: t.latestNews,
      body: t.fasterAndSimplerThanOfficialSite,
    },
  ];
  const pages = _pages();
  const last = pages.length - 1;
  const { index, under, origin, revealId } = pager;

  const goTo = useCallback((target: number, from: Point) => {
    setPager((p) =>
      target === p.index
        ? p
        : { index: target, under: p.index, origin: from, revealId: p.revealId + 1 },
    );
  }, []);

  const onRevealed = useCallback((id: number) => {
    setPager((p) => (p.revealId === id ? { ...p, under: null } : p));
  }, []);

  const _finishTutorial = async (): Promise<void> => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      const prefs = await PreferenceStore.open();
      // Not waited for: the store keeps the value in memory and saves in the background.
      void prefs.writeBool('isShownTutorial', false);
    } catch (error) {
      // The tutorial must not trap anyone: close it even when the store cannot be reached.
      debugLog(`Tutorial: recording the finished tutorial failed: ${String(error)}`);
    }
    setFinished(true);
  };

  const leave = useEffectEvent(() => {
    if (Platform.OS === 'web') {
      // The shell's history entry lies beneath (see prepareTutorialHistory): going back to it
      // leaves no entry ahead that would bring the tutorial back.
      globalThis.history.back();
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    } else {
      // Opened without the shell beneath it: put the shell in its place.
      navigation.reset({ index: 0, routes: [{ name: 'Shell' }] });
    }
  });
  useEffect(() => {
    if (finished) leave();
  }, [finished]);

  const onNext = () => {
    // The circle grows out of the NEXT button.
    const from = { x: size.width - 56, y: size.height - insets.bottom - BAR_HEIGHT / 2 };
    if (index < last) goTo(index + 1, from);
  };

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('tutorial-swipe')
        .activeOffsetX([-12, 12])
        .failOffsetY([-30, 30])
        .onEnd((e) => {
          const target = swipeTarget(index, pages.length, e.translationX, e.velocityX, size.width);
          if (target === null) return;
          // The new page comes in from the side the finger moved away from.
          goTo(target, { x: target > index ? size.width : 0, y: e.y });
        }),
    [index, pages.length, size.width, goTo],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const onLastPage = index === last;
  // On a narrow (zoomed) screen the bar's gaps shrink so that SKIP, the dots and NEXT fit.
  const narrow = size.width > 0 && size.width < NARROW_SCREEN_WIDTH;
  const buttonStyle = [styles.button, narrow && styles.narrowButton];

  return (
    <GestureDetector gesture={pan}>
      {/* The page's main landmark while it lies above the shell. */}
      <View style={styles.root} onLayout={onLayout} testID="tutorial" role="main">
        {under !== null && (
          <View
            style={StyleSheet.absoluteFill}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <TutorialPage page={pages[under]} enter={false} />
          </View>
        )}
        <CircularReveal
          key={revealId}
          origin={origin}
          width={size.width}
          height={size.height}
          animate={revealId > 0}
          onRevealed={() => onRevealed(revealId)}
        >
          <TutorialPage page={pages[index]} enter testID={`tutorial-page-${index + 1}`} />
        </CircularReveal>

        <View
          style={[
            styles.bar,
            { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
            narrow && styles.narrowBar,
          ]}
        >
          <View style={styles.side}>
            <Pressable
              onPress={() => void _finishTutorial()}
              disabled={onLastPage}
              style={({ pressed }) => [
                buttonStyle,
                pressed && styles.pressed,
                onLastPage && styles.invisible,
              ]}
              accessibilityRole="button"
              accessibilityLabel="SKIP"
              accessibilityElementsHidden={onLastPage}
              importantForAccessibility={onLastPage ? 'no-hide-descendants' : 'auto'}
              aria-hidden={onLastPage}
              hitSlop={8}
              testID="tutorial-skip"
            >
              <Text style={styles.buttonText}>SKIP</Text>
            </Pressable>
          </View>
          <View style={styles.dots} accessible={false}>
            {pages.map((page, i) => (
              <View
                key={page.title}
                style={[
                  styles.dot,
                  narrow && styles.narrowDot,
                  i === index ? styles.dotCurrent : styles.dotOther,
                ]}
              />
            ))}
          </View>
          <View style={[styles.side, styles.sideEnd]}>
            <Pressable
              onPress={onLastPage ? () => void _finishTutorial() : onNext}
              style={({ pressed }) => [buttonStyle, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={onLastPage ? 'FINISH' : 'NEXT'}
              hitSlop={8}
              testID={onLastPage ? 'tutorial-finish' : 'tutorial-next'}
            >
              <Text style={styles.buttonText}>{onLastPage ? 'FINISH' : 'NEXT'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: AppColor.primarySwatch[500] },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing[2],
  },
  side: { flex: 1, alignItems: 'flex-start' },
  sideEnd: { alignItems: 'flex-end' },
  button: { paddingHorizontal: Spacing[4], paddingVertical: Spacing[3], borderRadius: 4 },
  narrowBar: { paddingHorizontal: Spacing[0.5] },
  narrowButton: { paddingHorizontal: Spacing[1.5] },
  narrowDot: { marginHorizontal: Spacing[0.5] },
  pressed: { backgroundColor: Colors.onDarkPressed },
  invisible: { opacity: 0 },
  buttonText: { color: Colors.onPrimary, ...TypeStyles.subheadBold, letterSpacing: 0.5 },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginHorizontal: Spacing[1],
  },
  dotCurrent: { backgroundColor: Colors.onPrimary },
  dotOther: { backgroundColor: Colors.onDarkFaint },
});
