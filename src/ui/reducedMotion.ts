import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const QUERY = '(prefers-reduced-motion: reduce)';

// The browser's query, made once: its answer follows the setting as it changes.
const webQuery =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.matchMedia?.(QUERY) : undefined;

// Phones answer asynchronously: the last answer is kept for the next screen drawn.
let known = false;

function current(): boolean {
  if (Platform.OS === 'web') return webQuery?.matches === true;
  return known;
}

// The screens drawn before the first answer, told when it comes.
const waiting = new Set<() => void>();

function subscribe(onChange: () => void): () => void {
  waiting.add(onChange);
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
    known = reduced;
    onChange();
  });
  return () => {
    waiting.delete(onChange);
    subscription.remove();
  };
}

if (Platform.OS !== 'web') {
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduced) => {
      known = reduced;
      for (const onChange of [...waiting]) onChange();
    },
    () => {
      // Unknown: motion stays on.
    },
  );
}

/** Whether the system asks for less motion: loops then stop and sheets appear in place. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, () => false);
}
