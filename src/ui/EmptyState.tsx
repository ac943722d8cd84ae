import { StyleSheet, View } from 'react-native';

import { Animation, type AnimationObject } from './Animation';
import { Text } from './Text';
import { Colors, FontSize, Spacing } from './theme';

type Props = {
  /** Played once, above the lines. */
  animation: AnimationObject;
  title: string;
  text: string;
  testID?: string;
};

/** What a list shows when it has nothing in it: an animation, a title and a hint below. */
export function EmptyState({ animation, title, text, testID }: Props) {
  return (
    <View style={styles.empty} testID={testID}>
      <Animation source={animation} size={150} loop={false} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center' },
  title: {
    fontSize: FontSize.title1,
    textAlign: 'center',
    marginTop: Spacing[2],
    marginBottom: Spacing[2],
  },
  text: { textAlign: 'center', color: Colors.textSecondary },
});
