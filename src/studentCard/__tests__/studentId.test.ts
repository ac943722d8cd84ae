import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceStore } from '@/services/preferenceStore';

import {
  isAcceptedScan,
  isValidForKind,
  PLACEHOLDER_STUDENT_ID,
  RadioValue,
  readStudentId,
  writeStudentId,
} from '../studentId';

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
});

describe('ID patterns', () => {
  // [input, accepted as STUDENT, accepted as TEACHER, accepted from a scan]
  it.each([
    ['placeholder', '99QQ99999Q', true, false, true],
    ['student ID', '12AB34567C', true, false, true],
    ['lower-case letters', '99qq99999q', false, false, false],
    ['one lower-case letter', '12AB34567c', false, false, false],
    ['full-width digit', '９9QQ99999Q', false, false, false],
    ['trailing space', '12AB34567C ', false, false, false],
    ['leading space', ' 12AB34567C', false, false, false],
    ['9-character number without the leading digit', '2AB34567C', false, false, false],
    ['11 digits', '12345678901', false, true, true],
    ['11 digits with a full-width digit', '1234567890１', false, false, false],
    ['10 digits', '1234567890', false, false, false],
    ['12 digits', '123456789012', false, false, false],
    ['11 digits and a newline', '12345678901\n', false, false, false],
    ['empty', '', false, false, false],
  ])('%s %j', (_name, input, student, teacher, scan) => {
    expect(isValidForKind(input, RadioValue.STUDENT)).toBe(student);
    expect(isValidForKind(input, RadioValue.TEACHER)).toBe(teacher);
    expect(isAcceptedScan(input)).toBe(scan);
  });
});

describe('stored ID', () => {
  it('reads the placeholder from an empty store without writing it', async () => {
    await expect(readStudentId()).resolves.toBe(PLACEHOLDER_STUDENT_ID);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('keeps an accepted ID exactly as given under "studentID"', async () => {
    await writeStudentId('12345678901');
    await expect(readStudentId()).resolves.toBe('12345678901');
    await new Promise((resolve) => setImmediate(resolve));
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('morvel.studentID', '"12345678901"');
  });
});
