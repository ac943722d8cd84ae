import { ScrollView, StyleSheet, View } from 'react-native';

import { Animation, type AnimationObject } from '../ui/Animation';
import { Text } from '../ui/Text';
import { FontSize, Spacing, TypeStyles } from '../ui/theme';

type Section = { animation: AnimationObject; heading: string; text: string };

const sections: Section[] = [
  {
    animation: require('../../assets/barcode/book-animation.json'),
    heading: '使い方',
    text:
      '観賞用に使ってください🥺\n過去問を機能として入れている限り\n図書館等では使えないそうです❎\n' +
      '偉い方にご相談した結果そうなりました。',
  },
  {
    animation: require('../../assets/barcode/the-blue-rocket.json'),
    heading: 'アップデート',
    text:
      '生協での支払いや身分証明、図書館への利用は\n今はまだできません❎\nこれは翠大のシステムに理由があります。\n' +
      '例えばプリペイドなどに使われているICチップ\nNFC対応してないからスマホに導入できないんです。\n' +
      'そこは是非、在校生の皆さんに\n新ルールに変えて頂きたいです。\nその後、本アプリもアップデート致します🙇',
  },
  {
    animation: require('../../assets/barcode/unlock.json'),
    heading: '個人情報',
    text:
      '全ての個人情報は\nあなたのスマホのみに保存され\n収集されることはありません。\n' +
      '例えば学生証のプログラムも\nスマホ内で完結するようになっています。\n' +
      'ソースコードや第三者などの証拠を\nまとめておくので少々お待ち下さい\u{1F647}\u200D\u2642\uFE0F',
  },
];

/** What the card can and cannot be used for; no controls, dismissed to close. */
export function HelpModalBottomSheet() {
  return (
    // Focusable, so that the text can be scrolled from the keyboard too.
    <ScrollView
      contentContainerStyle={styles.content}
      role="region"
      accessibilityLabel="使い方の説明"
      tabIndex={0}
    >
      {sections.map(({ animation, heading, text }) => (
        <View key={heading} style={styles.section}>
          <Animation source={animation} style={styles.animation} />
          <Text style={styles.heading}>{heading}</Text>
          <Text style={styles.text}>{text}</Text>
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
