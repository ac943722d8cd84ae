import * as Haptics from 'expo-haptics';

/** The strong pulse that accompanies decisive actions; never awaited, never throws. */
export function strongHaptic(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => {
    // Devices without a vibrator (and the web) simply stay silent.
  });
}
