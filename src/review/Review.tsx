import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { debugLog } from '@/services/log';
import { Animation, type AnimationObject } from '@/ui/Animation';
import { AppColor } from '@/ui/AppColor';
import { strongHaptic } from '@/ui/haptics';
import { Picture } from '@/ui/Picture';
import { useRadioGroup } from '@/ui/radioGroup';
import { Text } from '@/ui/Text';
import { Colors, Elevation, FontSize, Spacing, TypeStyles } from '@/ui/theme';

import { isReviewPromptAvailable, openStorePage, showReviewPrompt } from './storeReview';
import { UpdateVoteWidget } from './UpdateVoteWidget';

const starAsset = require('../../assets/review/favorite-app-icon.json') as AnimationObject;
const appIcon = require('../../assets/icon/icon.png');

/** The animation file's own length. */
const starDurationMs = Math.round(((starAsset.op - starAsset.ip) / starAsset.fr) * 1000);

type StarAnimation = {
  progress: Animated.Value;
  /** Counts the replays; on the web, where the player takes no progress, it restarts the stars. */
  run: number;
  /** Runs forward once from where it stands; a running or finished animation is left alone. */
  forward: () => void;
  /** Back to the start and forward again: every lit star replays together. */
  replay: () => void;
  /** A lit star's file has loaded: take the file's duration and run forward. */
  onLoaded: () => void;
};

function useStarAnimation(): StarAnimation {
  const [progress] = useState(() => new Animated.Value(0));
  const duration = useRef(500);
  const state = useRef<'idle' | 'running' | 'done'>('idle');
  const [run, setRun] = useState(0);

  const forward = useCallback(() => {
    if (state.current !== 'idle') return;
    state.current = 'running';
    Animated.timing(progress, {
      toValue: 1,
      duration: duration.current,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) state.current = 'done';
    });
  }, [progress]);

  const replay = useCallback(() => {
    progress.stopAnimation();
    progress.setValue(0);
    state.current = 'idle';
    setRun((n) => n + 1);
    forward();
  }, [forward, progress]);

  const onLoaded = useCallback(() => {
    duration.current = starDurationMs;
    forward();
  }, [forward]);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  return { progress, run, forward, replay, onLoaded };
}

const starSize = { width: 55, height: 55 };
const STARS = [1, 2, 3, 4, 5] as const;

function Star({ lit, animation }: { lit: boolean; animation: StarAnimation }) {
  if (Platform.OS === 'web') {
    // The web player has no progress input: lit stars restart together on each replay.
    return (
      <Animation
        key={lit ? `lit-${animation.run}` : 'still'}
        source={starAsset}
        autoPlay={lit}
        loop={false}
        style={starSize}
      />
    );
  }
  return lit ? (
    <Animation
      source={starAsset}
      progress={animation.progress}
      loop={false}
      style={starSize}
      onLoaded={animation.onLoaded}
    />
  ) : (
    <Animation source={starAsset} progress={0} autoPlay={false} loop={false} style={starSize} />
  );
}

/** The app review screen: the star rating, the store button and the feature vote. */
export function Review() {
  const t = useAppLocalizations();
  const [_starCount, setStarCount] = useState(4);
  const _starAnimation = useStarAnimation();

  const _starButtonDown = async (star: number): Promise<void> => {
    strongHaptic();
    if (star > 3) {
      try {
        if (await isReviewPromptAvailable()) showReviewPrompt();
      } catch (error) {
        debugLog(`review prompt check failed: ${String(error)}`);
        return;
      }
    }
    setStarCount(star);
  };

  const onStarPress = (star: number) => {
    _starAnimation.replay();
    void _starButtonDown(star);
  };

  const starProps = useRadioGroup(STARS, _starCount, onStarPress);

  const reviewStarsContainer = (count: number) => (
    // Announced as a choice of one rating out of five; the stars up to it are lit.
    <View style={styles.starPanel} accessibilityRole="radiogroup" accessibilityLabel={t.rateApp}>
      {STARS.map((star) => (
        <Pressable
          key={star}
          {...starProps(star)}
          testID={`review-star-${star}`}
          accessibilityLabel={t.rateStars(star)}
        >
          <Star lit={star <= count} animation={_starAnimation} />
        </Pressable>
      ))}
    </View>
  );

  const appIntroduceContainer = (count: number) => (
    <View style={styles.introduce}>
      <Picture source={appIcon} style={styles.icon} />
      <Text style={styles.headline}>{t.reviewHeadline}</Text>
      <View style={styles.divider} />
      <Text style={styles.message}>{t.reviewMessage}</Text>
      <Text style={styles.reviewLabel}>{t.reviewLabel}</Text>
      {reviewStarsContainer(count)}
      <Pressable
        testID="review-comment-button"
        accessibilityRole="button"
        accessibilityLabel={t.commentAnonymously}
        onPress={openStorePage}
        style={({ pressed }) => [styles.commentButton, pressed && styles.pressed]}
      >
        <Text style={styles.commentText}>{t.commentAnonymously}</Text>
      </Pressable>
    </View>
  );

  return (
    <ScrollView style={styles.screen} testID="review-screen">
      {appIntroduceContainer(_starCount)}
      <UpdateVoteWidget />
    </ScrollView>
  );
}

const raised = Elevation.raised;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
  introduce: {
    minHeight: 410,
    backgroundColor: Colors.darkSurface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing[4],
  },
  icon: { width: 75, height: 75, borderRadius: 20 },
  headline: { color: Colors.onPrimary, ...TypeStyles.title3Bold, marginTop: Spacing[3.5] },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: Colors.onPrimary,
    marginVertical: Spacing[3],
  },
  message: {
    color: Colors.onPrimary,
    textAlign: 'center',
    lineHeight: 22,
    fontSize: FontSize.body,
  },
  reviewLabel: {
    color: Colors.onPrimary,
    marginTop: Spacing[4],
    marginBottom: Spacing[2],
    fontSize: FontSize.body,
  },
  starPanel: {
    flexDirection: 'row',
    // Five stars are wider than a zoomed screen: they wrap there.
    flexWrap: 'wrap',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
    borderRadius: 4,
    paddingHorizontal: Spacing[1.5],
    paddingVertical: Spacing[0.5],
    ...raised,
  },
  commentButton: {
    marginTop: 18,
    backgroundColor: AppColor.goldColor,
    borderRadius: 4,
    paddingHorizontal: 18,
    paddingVertical: Spacing[2.5],
    ...raised,
  },
  pressed: { opacity: 0.8 },
  commentText: { color: Colors.onLight, fontSize: FontSize.body, fontWeight: '500' },
});
