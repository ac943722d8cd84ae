import { type ReactNode, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Text } from '@/ui/Text';
import { Colors, FontSize, noBrowserOutline, Spacing } from '@/ui/theme';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint: string;
  color: string;
  errorText?: string;
  trailing?: ReactNode;
  testID?: string;
};

/**
 * An outlined field whose label sits inside while the field is empty and idle, and floats onto
 * the border once it is focused or filled; the hint shows only in the focused empty field.
 * Typing is taken as is: no capitalisation, correction or trimming.
 */
export function OutlinedTextField(props: Props) {
  const { value, onChangeText, label, hint, color, errorText, trailing, testID } = props;
  const [focused, setFocused] = useState(false);
  const floating = focused || value.length > 0;

  return (
    <View>
      <View style={[styles.box, { borderColor: color }, focused && styles.focused]}>
        <TextInput
          testID={testID}
          style={[styles.input, noBrowserOutline]}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={focused ? hint : undefined}
          placeholderTextColor={Colors.placeholder}
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          keyboardType="default"
        />
        {trailing}
        <Text
          numberOfLines={1}
          style={[styles.label, floating ? [styles.labelFloating, { color }] : styles.labelInside]}
        >
          {label}
        </Text>
      </View>
      {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 4,
    paddingLeft: Spacing[3],
  },
  focused: { borderWidth: 2, paddingLeft: 11 },
  // minWidth 0: a flex child is otherwise as wide as its content, and pushed the send button
  // out of a narrow (zoomed) sheet.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: FontSize.subhead,
    paddingVertical: Spacing[3.5],
    color: Colors.textInk,
  },
  label: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 8,
    paddingHorizontal: Spacing[1],
    backgroundColor: Colors.surface,
  },
  labelInside: { top: 17, fontSize: FontSize.subhead, color: Colors.textLabel },
  labelFloating: { top: -9, fontSize: FontSize.caption },
  error: {
    color: Colors.error,
    fontSize: FontSize.caption,
    marginTop: Spacing[1.5],
    marginLeft: Spacing[3],
  },
});
