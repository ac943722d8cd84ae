import { ScrollView, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { Colors, FontSize, Spacing, TypeStyles } from '@/ui/theme';

/** Shown instead of the app when start-up cannot go on; names what is wrong. */
export function StartupError({ title, problems }: { title: string; problems: string[] }) {
  return (
    <ScrollView contentContainerStyle={styles.container} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      {problems.map((problem) => (
        <Text key={problem} style={styles.problem}>
          • {problem}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    padding: Spacing[6],
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  title: {
    ...TypeStyles.title2Bold,
    color: Colors.brandStrong,
    marginBottom: Spacing[4],
  },
  problem: { fontSize: FontSize.callout, marginBottom: Spacing[2], fontFamily: 'monospace' },
});
