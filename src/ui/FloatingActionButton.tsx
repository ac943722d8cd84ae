import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { AppColor } from './AppColor';
import { Colors, Elevation } from './theme';

const tones = {
  primary: { rest: AppColor.primarySwatch[500], pressed: AppColor.primarySwatch[700] },
  success: { rest: AppColor.successColor, pressed: AppColor.primarySwatch[700] },
  surface: { rest: Colors.surface, pressed: Colors.surfacePressed },
} as const;

type Props = {
  /** What a screen reader says; the button shows only its face. */
  label: string;
  /** The icon or animation in the middle. */
  children: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /** For a button that toggles: whether it is on. */
  checked?: boolean;
  /** Its colour: the brand colour unless said otherwise. */
  tone?: keyof typeof tones;
  /** How high it floats. */
  lift?: 'fab' | 'floatingButton';
  /** Where it stands, when the button places itself over the page. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The round 56-point button that floats over a page. */
export function FloatingActionButton({
  label,
  children,
  onPress,
  disabled = false,
  checked,
  tone = 'primary',
  lift = 'fab',
  style,
  testID,
}: Props) {
  const colours = tones[tone];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, checked }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.fab,
        Elevation[lift],
        { backgroundColor: pressed && !disabled ? colours.pressed : colours.rest },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** The round button's diameter, for a space that holds its place. */
export const FAB_SIZE = 56;

const styles = StyleSheet.create({
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
