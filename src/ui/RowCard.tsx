import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import MaterialIcons from './MaterialIcons';
import { Text } from './Text';
import { Colors, Elevation, FontSize, Spacing } from './theme';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** Grey unless said otherwise. */
  iconColor?: string;
  title: string;
  /** Without it the card is shown disabled. */
  onPress?: () => void;
  /** Lines of the title before it is cut short; as many as it needs when not given. */
  numberOfLines?: number;
  accessibilityHint?: string;
  /** The list's own spacing around and inside the card. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A list row on a white card: an icon, the title and a "next" chevron. */
export function RowCard({
  icon,
  iconColor = 'grey',
  title,
  onPress,
  numberOfLines,
  accessibilityHint,
  style,
  testID,
}: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={accessibilityHint}
      accessibilityState={onPress ? undefined : { disabled: true }}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={iconColor} />
      <Text style={styles.title} numberOfLines={numberOfLines}>
        {title}
      </Text>
      <MaterialIcons name="navigate-next" size={24} color="grey" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: Spacing[1],
    paddingHorizontal: Spacing[4],
    paddingVertical: Spacing[3.5],
    borderRadius: 6,
    backgroundColor: Colors.surface,
    ...Elevation.card,
  },
  pressed: { backgroundColor: Colors.surfacePressed },
  title: { flex: 1, marginHorizontal: Spacing[4], fontSize: FontSize.subhead, color: Colors.text },
});
