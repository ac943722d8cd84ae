import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceStore } from '@/services/preferenceStore';

import {
  appendStarred,
  isStarredIn,
  readStarredList,
  removeFirstEqual,
  starFolder,
  starredInfosOf,
  unstarFolder,
} from '../starredData';

const KEY = 'morvel.starredFolderPathList';

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
});

describe('starred-list rules', () => {
  it.each([
    [[], 'A', ['A']],
    [['A', 'B'], 'A', ['A', 'B', 'A']],
  ])('appending %j with %s gives %j', (list, path, expected) => {
    expect(appendStarred(list, path)).toEqual(expected);
  });

  it.each([
    [['A', 'B', 'A'], 'A', ['B', 'A']],
    [['B', 'A', 'C'], 'A', ['B', 'C']],
    [['B', 'C'], 'A', ['B', 'C']],
    [['Exams/Law'], 'Exams/law', ['Exams/Law']],
    [[], 'A', []],
  ])('removing the first %j equal to %s gives %j', (list, path, expected) => {
    const before = [...list];
    expect(removeFirstEqual(list, path)).toEqual(expected);
    expect(list).toEqual(before);
  });

  it('titles each entry by its last segment, keeping duplicates in order', () => {
    expect(starredInfosOf(['Exams/Law/Spring', 'Exams', 'Exams/Law/Spring'])).toEqual([
      { title: 'Spring', path: 'Exams/Law/Spring' },
      { title: 'Exams', path: 'Exams' },
      { title: 'Spring', path: 'Exams/Law/Spring' },
    ]);
  });
});

describe('starring through the preference store', () => {
  it('reads a missing list as empty and appends at the end', async () => {
    expect(await readStarredList()).toEqual([]);
    await starFolder('Exams/Law');
    await starFolder('Exams/Art');
    expect(await starFolder('Exams/Law')).toEqual(['Exams/Law', 'Exams/Art', 'Exams/Law']);
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null')).toEqual([
      'Exams/Law',
      'Exams/Art',
      'Exams/Law',
    ]);
    expect(isStarredIn(await readStarredList(), 'Exams/Art')).toBe(true);
    expect(isStarredIn(await readStarredList(), 'Exams/art')).toBe(false);
  });

  it('does not write a missing or empty list on unstarring', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    expect(await unstarFolder('Exams/Law')).toEqual([]);
    expect(setItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('writes the list back without the first equal entry', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify(['Exams/Law', 'Exams/Art', 'Exams/Law']));
    expect(await unstarFolder('Exams/Law')).toEqual(['Exams/Art', 'Exams/Law']);
    await unstarFolder('Exams/Gone');
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null')).toEqual([
      'Exams/Art',
      'Exams/Law',
    ]);
  });
});
