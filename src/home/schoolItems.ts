import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

import type { OfficeContact } from '@/config/settings';
import type { AppLocalizations, TextKey } from '@/i18n/ja';
import { AppColor } from '@/ui/AppColor';
import type MaterialIcons from '@/ui/MaterialIcons';
import { Colors } from '@/ui/theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The thirteen schools, each with its label and glyph. */
const SchoolItem = {
  INNOVATION: { label: 'schoolInnovation', icon: 'public' },
  LETTERS: { label: 'schoolLetters', icon: 'menu-book' },
  EDUCATION: { label: 'schoolEducation', icon: 'school' },
  LAW: { label: 'schoolLaw', icon: 'gavel' },
  ECONOMICS: { label: 'schoolEconomics', icon: 'leaderboard' },
  SCIENCE: { label: 'schoolScience', icon: 'science' },
  MEDICINE: { label: 'schoolMedicine', icon: 'medication' },
  NURCING: { label: 'schoolNursing', icon: 'bloodtype' },
  DENTISTRY: { label: 'schoolDentistry', icon: 'masks' },
  PHARMACEUTICALSCIENCES: { label: 'schoolPharmacy', icon: 'healing' },
  ENGINEERING: { label: 'schoolEngineering', icon: 'settings' },
  DESIGN: { label: 'schoolDesign', icon: 'brush' },
  AGRICULTURE: { label: 'schoolAgriculture', icon: 'local-florist' },
} as const satisfies Record<string, { label: TextKey; icon: IconName }>;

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
  title: TextKey;
  icon: IconName;
  officeLabel: TextKey;
  theme: ThemeType;
};

function schoolRow(school: School, officeLabel: TextKey, theme: ThemeType): DirectoryRow {
  const { label, icon } = SchoolItem[school];
  return { school, title: label, icon, officeLabel, theme };
}

/** The directory in display order; phone and mail of row i are officeContacts[i]. */
const DIRECTORY: readonly DirectoryRow[] = [
  {
    title: 'generalEducation',
    icon: 'people',
    officeLabel: 'officeGeneralEducation',
    theme: ThemeType.STRONGRED,
  },
  schoolRow('INNOVATION', 'officeInnovation', ThemeType.RED),
  schoolRow('LETTERS', 'officeHumanities', ThemeType.RED),
  schoolRow('EDUCATION', 'officeHumanities', ThemeType.RED),
  schoolRow('LAW', 'officeHumanities', ThemeType.RED),
  schoolRow('ECONOMICS', 'officeHumanities', ThemeType.RED),
  schoolRow('SCIENCE', 'officeScience', ThemeType.GREEN),
  schoolRow('ENGINEERING', 'officeEngineering', ThemeType.GREEN),
  schoolRow('DESIGN', 'officeDesign', ThemeType.GREEN),
  schoolRow('AGRICULTURE', 'officeAgriculture', ThemeType.GREEN),
  schoolRow('MEDICINE', 'officeMedicine', ThemeType.WHITE),
  schoolRow('NURCING', 'officeNursing', ThemeType.WHITE),
  schoolRow('DENTISTRY', 'officeDentistry', ThemeType.WHITE),
  schoolRow('PHARMACEUTICALSCIENCES', 'officePharmacy', ThemeType.WHITE),
];

export type DirectoryEntry = Omit<DirectoryRow, 'title' | 'officeLabel'> &
  OfficeContact & { title: string; officeLabel: string };

/** The directory rows in the language shown, with their configured phone and address. */
export function directoryEntries(
  contacts: readonly OfficeContact[],
  t: AppLocalizations,
): DirectoryEntry[] {
  return DIRECTORY.map((row, index) => {
    const contact = contacts[index];
    if (!contact) throw new Error(`officeContacts has no row ${index + 1}`);
    return { ...row, ...contact, title: t[row.title], officeLabel: t[row.officeLabel] };
  });
}
