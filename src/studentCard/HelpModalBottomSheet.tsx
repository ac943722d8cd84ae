import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import type { TextKey } from '@/i18n/ja';
import { Animation, type AnimationObject } from '@/ui/Animation';
import { Text } from '@/ui/Text';
import { FontSize, Spacing, TypeStyles } from '@/ui/theme';

type Section = { animation: AnimationObject; heading: TextKey; text: TextKey };

const sections: Section[] = [
  {
    animation: require('../../assets/barcode/book-animation.json'),
    heading: 'howToUse',
    text: 'helpUseText',
  },
  {
    animation: require('../../assets/barcode/the-blue-rocket.json'),
    heading: 'helpUpdateHeading',
    text: 'helpUpdateText',
  },
  {
    animation: require('../../assets/barcode/unlock.json'),
    heading: 'helpPrivacyHeading',
    text: 'helpPrivacyText',
  },
];

/** What the card can and cannot be used for; no controls, dismissed to close. */
export function HelpModalBottomSheet() {
  const t = useAppLocalizations();
  return (
    // Focusable, so that the text can be scrolled from the keyboard too.
    <ScrollView
      contentContainerStyle={styles.content}
      role="region"
      accessibilityLabel={t.helpRegion}
      tabIndex={0}
    >
      {sections.map(({ animation, heading, text }) => (
        <View key={heading} style={styles.section}>
          <Animation source={animation} style={styles.animation} />
          <Text style={styles.heading}>{t[heading]}</Text>
          <Text style={styles.text}>{t[text]}</Text>
        </View>
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing[4] },
  section: { alignItems: 'center', marginBottom: Spacing[4] },
  animation: { width: 100, height: 100 },
  heading: { ...TypeStyles.title2Bold, textAlign: 'center', marginVertical: Spacing[2] },
  text: { fontSize: FontSize.body, textAlign: 'center', lineHeight: 22 },
  end: { height: 50 },
});
