import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

import type { OfficeContact } from '../config/settings';
import { AppColor } from '../ui/AppColor';
import type MaterialIcons from '../ui/MaterialIcons';
import { Colors } from '../ui/theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The thirteen schools, each with its label and glyph. */
const SchoolItem = {
  INNOVATION: { label: '共創学部', icon: 'public' },
  LETTERS: { label: '文学部', icon: 'menu-book' },
  EDUCATION: { label: '教育学部', icon: 'school' },
  LAW: { label: '法学部', icon: 'gavel' },
  ECONOMICS: { label: '経済学部', icon: 'leaderboard' },
  SCIENCE: { label: '理学部', icon: 'science' },
  MEDICINE: { label: '医学科・生命科学科', icon: 'medication' },
  NURCING: { label: '保健学科', icon: 'bloodtype' },
  DENTISTRY: { label: '歯学部', icon: 'masks' },
  PHARMACEUTICALSCIENCES: { label: '薬学部', icon: 'healing' },
  ENGINEERING: { label: '工学部', icon: 'settings' },
  DESIGN: { label: '芸術工学部', icon: 'brush' },
  AGRICULTURE: { label: '農学部', icon: 'local-florist' },
} as const satisfies Record<string, { label: string; icon: IconName }>;

type School = keyof typeof SchoolItem;

enum ThemeType {
  WHITE = 'WHITE',
  RED = 'RED',
  STRONGRED = 'STRONGRED',
  GREEN = 'GREEN',
}

type ThemeColors = {
  mainColor: ColorValue;
  subColor: ColorValue;
  disabledColor: ColorValue;
  backgroundColor: ColorValue;
};

let themes: Record<ThemeType, ThemeColors> | undefined;

/** The tile colour themes, made on first use and fixed for the run. */
export function morvelColorTheme(): Readonly<Record<ThemeType, ThemeColors>> {
  if (!themes) {
    const shade = AppColor.primarySwatch;
    themes = Object.freeze({
      [ThemeType.WHITE]: {
        mainColor: Colors.brandText,
        subColor: shade[200],
        disabledColor: shade[50],
        backgroundColor: Colors.surface,
      },
      [ThemeType.RED]: {
        mainColor: shade[50],
        subColor: Colors.onBrandSoft,
        disabledColor: shade[300],
        backgroundColor: shade[400],
      },
      [ThemeType.STRONGRED]: {
        mainColor: shade[50],
        subColor: Colors.onBrandSoft,
        disabledColor: shade[400],
        backgroundColor: shade[500],
      },
      [ThemeType.GREEN]: {
        mainColor: shade[50],
        subColor: Colors.onBrandSoft,
        disabledColor: Colors.greenDisabled,
        backgroundColor: Colors.greenTile,
      },
    });
  }
  return themes;
}

/** Every tile: its theme's fill with a shade-300 line along the bottom edge only. */
export function AddressBoxDecoration(theme: ThemeType) {
  return {
    backgroundColor: morvelColorTheme()[theme].backgroundColor,
    borderBottomWidth: 1,
    borderBottomColor: AppColor.primarySwatch[300],
  } as const;
}

type DirectoryRow = {
  /** Absent for the general education office, which is not a school. */
  school?: School;
  title: string;
  icon: IconName;
  officeLabel: string;
  theme: ThemeType;
};

function schoolRow(school: School, officeLabel: string, theme: ThemeType): DirectoryRow {
  const { label, icon } = SchoolItem[school];
  return { school, title: label, icon, officeLabel, theme };
}

/** The directory in display order; phone and mail of row i are officeContacts[i]. */
const DIRECTORY: readonly DirectoryRow[] = [
  {
    title: '基幹教育',
    icon: 'people',
    officeLabel: '学務部基幹教育課',
    theme: ThemeType.STRONGRED,
  },
  schoolRow('INNOVATION', '学務部共創学部課共創学生係', ThemeType.RED),
  schoolRow('LETTERS', '学生課・学務支援係', ThemeType.RED),
  schoolRow('EDUCATION', '学生課・学務支援係', ThemeType.RED),
  schoolRow('LAW', '学生課・学務支援係', ThemeType.RED),
  schoolRow('ECONOMICS', '学生課・学務支援係', ThemeType.RED),
  schoolRow('SCIENCE', '学生支援係', ThemeType.GREEN),
  schoolRow('ENGINEERING', '教務課', ThemeType.GREEN),
  schoolRow('DESIGN', '学生課', ThemeType.GREEN),
  schoolRow('AGRICULTURE', '学生課・学生係', ThemeType.GREEN),
  schoolRow('MEDICINE', '学務課・医学学生係', ThemeType.WHITE),
  schoolRow('NURCING', '保健学学生係', ThemeType.WHITE),
  schoolRow('DENTISTRY', '歯学学生係', ThemeType.WHITE),
  schoolRow('PHARMACEUTICALSCIENCES', '薬学学生係', ThemeType.WHITE),
];

export type DirectoryEntry = DirectoryRow & OfficeContact;

/** The directory rows with their configured phone and address. */
export function directoryEntries(contacts: readonly OfficeContact[]): DirectoryEntry[] {
  return DIRECTORY.map((row, index) => {
    const contact = contacts[index];
    if (!contact) throw new Error(`officeContacts has no row ${index + 1}`);
    return { ...row, ...contact };
  });
}
