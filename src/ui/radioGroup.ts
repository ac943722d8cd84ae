import { useRef } from 'react';
import type { View } from 'react-native';

type TabIndex = 0 | -1;

// Left and up go back, right and down forward, wrapping round, as in any radio group.
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 };

type KeyEvent = { key: string; preventDefault: () => void };

/**
 * One radio of a group: its role, whether it is checked, a press that checks it, and the
 * keyboard of the group (on the web): only the checked radio is a tab stop, Space checks the
 * focused one, and the arrow keys move the focus round the group and check where it lands.
 * Enter keeps pressing, as before.
 */
export function useRadioGroup<T>(values: readonly T[], checked: T, onSelect: (value: T) => void) {
  const nodes = useRef(new Map<T, View>());
  const radioProps = (value: T) => ({
    accessibilityRole: 'radio' as const,
    'aria-checked': value === checked,
    onPress: () => onSelect(value),
    ref: (node: View | null) => {
      if (node) nodes.current.set(value, node);
      else nodes.current.delete(value);
    },
    // With nothing checked the first radio takes the tab stop.
    tabIndex: ((values.includes(checked) ? value === checked : value === values[0])
      ? 0
      : -1) as TabIndex,
    onKeyDown: (e: KeyEvent) => {
      if (e.key === ' ') {
        e.preventDefault();
        onSelect(value);
        return;
      }
      const step = STEPS[e.key];
      if (step === undefined) return;
      e.preventDefault();
      const index = values.indexOf(value);
      const next = values[(index + step + values.length) % values.length];
      nodes.current.get(next)?.focus();
      onSelect(next);
    },
  });
  return radioProps;
}
