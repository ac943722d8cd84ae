import type { ImageSourcePropType } from 'react-native';

import type { TextKey } from '@/i18n/ja';
import { PreferenceStore } from '@/services/preferenceStore';
import { AppColor, type NamedColor } from '@/ui/AppColor';

/** The kind of ID the keyboard sheet asks for. */
export enum RadioValue {
  STUDENT = 'STUDENT',
  TEACHER = 'TEACHER',
}

// Anchored and case-sensitive; [0-9] is ASCII only, so full-width digits never pass.
export const studentPattern = /^[0-9]{2}[A-Z]{2}[0-9]{5}[A-Z]{1}$/;
export const teacherPattern = /^[0-9]{11}$/;

/** Shown while nothing has been stored; never written to the store. */
export const PLACEHOLDER_STUDENT_ID = '99QQ99999Q';

const STUDENT_ID_KEY = 'studentID';

type RadioKind = {
  pattern: RegExp;
  label: TextKey;
  hint: TextKey;
  errorText: TextKey;
  picture: ImageSourcePropType;
  colorName: NamedColor;
  color: string;
};

export const radioKinds: Record<RadioValue, RadioKind> = {
  [RadioValue.STUDENT]: {
    pattern: studentPattern,
    label: 'studentIdLabel',
    hint: 'studentIdHint',
    errorText: 'studentIdError',
    picture: require('../../assets/barcode/studentCard.png'),
    colorName: 'green',
    color: AppColor.namedColors.green,
  },
  [RadioValue.TEACHER]: {
    pattern: teacherPattern,
    label: 'staffIdLabel',
    hint: 'staffIdHint',
    errorText: 'staffIdError',
    picture: require('../../assets/barcode/teacherCard.png'),
    colorName: 'lightBlue',
    color: AppColor.namedColors.lightBlue,
  },
};

/** A typed ID counts only for the kind the user picked. */
export function isValidForKind(text: string, kind: RadioValue): boolean {
  return radioKinds[kind].pattern.test(text);
}

/** A scanned code has no kind: either form is accepted, the student form checked first. */
export function isAcceptedScan(code: string): boolean {
  return studentPattern.test(code) || teacherPattern.test(code);
}

const storedIdIn = (prefs: PreferenceStore): string =>
  prefs.readString(STUDENT_ID_KEY) ?? PLACEHOLDER_STUDENT_ID;

/** The stored ID, or the placeholder while none has been accepted yet. */
export async function readStudentId(): Promise<string> {
  return storedIdIn(await PreferenceStore.open());
}

/** The stored ID as `readStudentId` would give it, if the store is open already; else none. */
export function studentIdNow(): string | undefined {
  const prefs = PreferenceStore.openedNow();
  return prefs && storedIdIn(prefs);
}

/**
 * Hands an accepted ID to the store exactly as typed or scanned. Resolves once the store is
 * open; the save itself finishes in the background.
 */
export async function writeStudentId(id: string): Promise<void> {
  const prefs = await PreferenceStore.open();
  void prefs.writeString(STUDENT_ID_KEY, id);
}
