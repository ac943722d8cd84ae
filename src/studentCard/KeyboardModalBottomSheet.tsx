import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import type { TextKey } from '@/i18n/ja';
import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { strongHaptic } from '@/ui/haptics';
import MaterialIcons from '@/ui/MaterialIcons';
import { useRadioGroup } from '@/ui/radioGroup';
import { Text } from '@/ui/Text';
import { Colors, FontSize, Spacing, TypeStyles } from '@/ui/theme';

import { OutlinedTextField } from './OutlinedTextField';
import { isValidForKind, radioKinds, RadioValue, writeStudentId } from './studentId';
import { notifyStudentIdWidget } from './studentIdWidget';
import { useKeyboardHeight } from './useKeyboardHeight';

type Props = {
  /** Ends the sheet with the accepted ID. */
  onClose: (studentId: string) => void;
};

const PICTURE_HEIGHT = 160;
const MIN_PICTURE_HEIGHT = 64;

const radioChoices: { value: RadioValue; label: TextKey }[] = [
  { value: RadioValue.STUDENT, label: 'radioStudent' },
  { value: RadioValue.TEACHER, label: 'radioTeacher' },
];
const RADIO_VALUES = radioChoices.map((choice) => choice.value);

/** Typing the ID by hand: pick student or staff, type, and send once it has the right form. */
export function KeyboardModalBottomSheet({ onClose }: Props) {
  const t = useAppLocalizations();
  const [radioValue, setRadioValue] = useState(RadioValue.STUDENT);
  const [isValid, setIsValid] = useState(false);
  const [studentId, setStudentId] = useState('');
  const [text, setText] = useState('');
  const saving = useRef(false);
  // The ID once it is saved; the sheet ends from an effect, so a sheet already gone never does.
  const [savedId, setSavedId] = useState<string>();
  const keyboardHeight = useKeyboardHeight();
  const scroll = useRef<ScrollView>(null);
  const kind = radioKinds[radioValue];
  const { height: screenHeight } = useWindowDimensions();
  // On a short screen the card picture gives way first, so that the field and its error fit.
  const pictureHeight = Math.round(
    Math.min(PICTURE_HEIGHT, Math.max(MIN_PICTURE_HEIGHT, screenHeight - 460)),
  );

  // Anchored at the bottom: whenever the content or the room for it changes (the keyboard, a
  // browser's shrinking window, the error text), the field is scrolled back into view.
  const keepFieldInView = () => scroll.current?.scrollToEnd({ animated: false });

  useEffect(() => {
    if (keyboardHeight > 0) scroll.current?.scrollToEnd({ animated: true });
  }, [keyboardHeight]);

  const finish = useEffectEvent((id: string) => {
    strongHaptic();
    onClose(id);
  });
  useEffect(() => {
    if (savedId !== undefined) finish(savedId);
  }, [savedId]);

  const _onChanged = (value: string) => {
    setText(value);
    const valid = isValidForKind(value, radioValue);
    setIsValid(valid);
    if (valid) setStudentId(value);
  };

  const _onRadioSelected = (value: RadioValue) => {
    setRadioValue(value);
    setText('');
    setIsValid(false);
  };
  const radioProps = useRadioGroup(RADIO_VALUES, radioValue, (value) => {
    if (value !== radioValue) _onRadioSelected(value);
  });

  const _saveStudentID = async () => {
    // Repeated taps while a save is under way are ignored: the ID is stored and sent once.
    if (saving.current) return;
    saving.current = true;
    const id = studentId;
    try {
      await writeStudentId(id);
      await notifyStudentIdWidget();
    } catch (error) {
      // The ID may already be in the store; the sheet stays open and can be closed by hand.
      debugLog(`_saveStudentID failed: ${describeError(error)}`);
      saving.current = false;
      return;
    }
    setSavedId(id);
  };

  return (
    <ScrollView
      ref={scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={keepFieldInView}
      onLayout={keepFieldInView}
    >
      <Text style={styles.title}>{t.keyboardSheetTitle}</Text>
      <Text style={styles.centred}>{t.keyboardSheetIntro}</Text>
      <View style={styles.radioRow} accessibilityRole="radiogroup">
        {radioChoices.map(({ value, label }) => {
          const selected = value === radioValue;
          return (
            <Pressable
              key={value}
              {...radioProps(value)}
              style={styles.radio}
              accessibilityLabel={t[label]}
              testID={`radio-${value}`}
            >
              <MaterialIcons
                name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={24}
                color={selected ? Colors.brandStrong : Colors.textHint}
              />
              <Text style={styles.radioLabel}>{t[label]}</Text>
            </Pressable>
          );
        })}
      </View>
      <Image
        source={kind.picture}
        style={[styles.picture, { height: pictureHeight }]}
        resizeMode="contain"
        accessibilityLabel={
          radioValue === RadioValue.STUDENT ? t.studentCardPicture : t.staffCardPicture
        }
        testID={`card-picture-${radioValue}`}
      />
      <Text style={styles.note}>{t.noPersonalData}</Text>
      <View style={styles.field}>
        <OutlinedTextField
          testID="student-id-input"
          value={text}
          onChangeText={_onChanged}
          label={t[kind.label]}
          hint={t[kind.hint]}
          color={kind.color}
          errorText={isValid ? undefined : t[kind.errorText]}
          trailing={
            isValid ? (
              <Pressable
                onPress={_saveStudentID}
                style={styles.send}
                accessibilityRole="button"
                accessibilityLabel={t.registerId}
                testID="student-id-send"
              >
                <MaterialIcons name="send" size={24} color={kind.color} />
              </Pressable>
            ) : null
          }
        />
      </View>
      <View style={{ height: keyboardHeight }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    paddingHorizontal: Spacing[5],
    paddingBottom: Spacing[4],
  },
  title: { ...TypeStyles.headlineBold, textAlign: 'center', marginVertical: Spacing[3] },
  centred: { textAlign: 'center', lineHeight: 22 },
  radioRow: { flexDirection: 'row', marginVertical: Spacing[3] },
  radio: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  radioLabel: { fontSize: FontSize.subhead, marginLeft: Spacing[2] },
  picture: { alignSelf: 'center', width: '80%' },
  note: { color: Colors.textHint, textAlign: 'center', marginVertical: Spacing[3] },
  field: { marginTop: Spacing[2] },
  send: { padding: Spacing[3] },
});
