import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceStore } from '../preferenceStore';

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
});

describe('PreferenceStore', () => {
  it('is empty on a fresh phone', async () => {
    const prefs = await PreferenceStore.open();
    expect(prefs.readBool('isShownTutorial')).toBeUndefined();
    expect(prefs.readInt('currentTab')).toBeUndefined();
    expect(prefs.readStringList('starredFolderPathList')).toBeUndefined();
    expect(prefs.readString('lastPath')).toBeUndefined();
    expect(prefs.readString('studentID')).toBeUndefined();
  });

  it('loads storage once and hands every caller the same store', async () => {
    const first = await PreferenceStore.open();
    const second = await PreferenceStore.open();
    expect(second).toBe(first);
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
  });

  it('reads a write at once, before the save has finished', async () => {
    const prefs = await PreferenceStore.open();
    let finishSave: () => void = () => {};
    jest
      .mocked(AsyncStorage.setItem)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishSave = resolve)));
    void prefs.writeInt('currentTab', 3);
    expect(prefs.readInt('currentTab')).toBe(3);
    finishSave();
  });

  it('keeps values across restarts, lists in order and with repeats', async () => {
    const prefs = await PreferenceStore.open();
    await prefs.writeStringList('starredFolderPathList', ['Exams/Law', 'Exams/Sci', 'Exams/Law']);
    await prefs.writeBool('isShownTutorial', false);
    await prefs.writeString('studentID', '1TE21001W');
    PreferenceStore.resetForTesting();
    const again = await PreferenceStore.open();
    expect(again.readStringList('starredFolderPathList')).toEqual([
      'Exams/Law',
      'Exams/Sci',
      'Exams/Law',
    ]);
    expect(again.readBool('isShownTutorial')).toBe(false);
    expect(again.readString('studentID')).toBe('1TE21001W');
  });

  it('hands out copies of lists, so a caller cannot change the store behind its back', async () => {
    const prefs = await PreferenceStore.open();
    await prefs.writeStringList('starredFolderPathList', ['Exams/A']);
    prefs.readStringList('starredFolderPathList')?.push('Exams/B');
    expect(prefs.readStringList('starredFolderPathList')).toEqual(['Exams/A']);
  });

  it.each([
    ['isShownTutorial', '"yes"'],
    ['currentTab', '"2"'],
    ['currentTab', '2.5'],
    ['starredFolderPathList', '["Exams/A", 3]'],
    ['starredFolderPathList', '"Exams/A"'],
    ['lastPath', '42'],
    ['studentID', 'not json'],
  ])('reads a wrong-typed %s (%s) as absent', async (key, raw) => {
    await AsyncStorage.setItem(`morvel.${key}`, raw);
    const prefs = await PreferenceStore.open();
    const read = {
      isShownTutorial: () => prefs.readBool('isShownTutorial'),
      currentTab: () => prefs.readInt('currentTab'),
      starredFolderPathList: () => prefs.readStringList('starredFolderPathList'),
      lastPath: () => prefs.readString('lastPath'),
      studentID: () => prefs.readString('studentID'),
    }[key];
    expect(read?.()).toBeUndefined();
  });

  it('logs a failed background save and keeps the value in memory', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = await PreferenceStore.open();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await prefs.writeString('lastPath', 'Exams/Law').catch(() => {});
    await Promise.resolve();
    expect(prefs.readString('lastPath')).toBe('Exams/Law');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    log.mockRestore();
  });
});
