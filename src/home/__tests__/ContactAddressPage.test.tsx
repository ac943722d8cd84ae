import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { type ColorValue, Linking, StyleSheet } from 'react-native';

import { getSettings } from '@/config/settings';
import { AppLocalizationsJa } from '@/i18n/ja';
import { AppColor } from '@/ui/AppColor';
import { CommonUtils } from '@/ui/CommonUtils';
import { Colors } from '@/ui/theme';

import { ContactAddressPage, contactAddressPageOptions } from '../ContactAddressPage';
import { mailtoUrl } from '../contactLinks';

// Glyphs as text naming the icon, so the test can read which glyph is drawn.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => <Text testID={`icon-${name}`}>{`icon:${name}`}</Text>,
  };
});
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Heavy: 'heavy' },
}));

const openURL = jest.spyOn(Linking, 'openURL');
beforeEach(() => openURL.mockResolvedValue(true));

const shade = AppColor.primarySwatch;
// Title, office, tile fill, and whether the demo settings give the row an address.
const EXPECTED: [string, string, ColorValue, boolean][] = [
  ['基幹教育', '学務部基幹教育課', shade[500], true],
  ['共創学部', '学務部共創学部課共創学生係', shade[400], true],
  ['文学部', '学生課・学務支援係', shade[400], true],
  ['教育学部', '学生課・学務支援係', shade[400], true],
  ['法学部', '学生課・学務支援係', shade[400], true],
  ['経済学部', '学生課・学務支援係', shade[400], true],
  ['理学部', '学生支援係', Colors.greenTile, false],
  ['工学部', '教務課', Colors.greenTile, true],
  ['芸術工学部', '学生課', Colors.greenTile, true],
  ['農学部', '学生課・学生係', Colors.greenTile, true],
  ['医学科・生命科学科', '学務課・医学学生係', Colors.surface, false],
  ['保健学科', '保健学学生係', Colors.surface, true],
  ['歯学部', '歯学学生係', Colors.surface, false],
  ['薬学部', '薬学学生係', Colors.surface, false],
];

function tiles() {
  return screen.getAllByTestId('address-tile');
}

describe('ContactAddressPage', () => {
  it('lists the fourteen offices in order with their themes', () => {
    render(<ContactAddressPage />);
    const shown = tiles().map((tile) => {
      const style = StyleSheet.flatten(tile.props.style);
      const texts = within(tile)
        .getAllByText(/^(?!icon:)/)
        .map((text) => text.props.children as string);
      return [
        texts[0],
        texts[1],
        style.backgroundColor,
        within(tile).queryByLabelText(/にメール$/) !== null,
      ];
    });
    expect(shown).toEqual(EXPECTED);
    // Every tile has the shade-300 line along its bottom edge only.
    for (const tile of tiles()) {
      const style = StyleSheet.flatten(tile.props.style);
      expect([style.borderBottomWidth, style.borderBottomColor, style.borderTopWidth]).toEqual([
        1,
        shade[300],
        undefined,
      ]);
    }
  });

  it.each([0, 2, 5, 13])('row %i calls its own number and nothing else', (row) => {
    render(<ContactAddressPage />);
    fireEvent.press(within(tiles()[row]!).getByRole('button', { name: /に電話$/ }));
    expect(openURL).toHaveBeenCalledWith(`tel:${getSettings().officeContacts[row]!.phone}`);
  });

  it('rows 3 to 6 call and mail the same office', () => {
    render(<ContactAddressPage />);
    for (const row of [2, 3, 4, 5]) {
      const tile = tiles()[row]!;
      fireEvent.press(within(tile).getByRole('button', { name: /に電話$/ }));
      fireEvent.press(within(tile).getByRole('button', { name: /にメール$/ }));
    }
    const urls = openURL.mock.calls.map(([url]) => url.split('?')[0]);
    expect(new Set(urls)).toEqual(
      new Set(['tel:0920000003', 'mailto:humanities@morvel-demo.test']),
    );
  });

  it('mails the economics office with the template', () => {
    render(<ContactAddressPage />);
    fireEvent.press(screen.getByRole('button', { name: '経済学部にメール' }));
    expect(openURL).toHaveBeenCalledWith(
      mailtoUrl(
        'humanities@morvel-demo.test',
        '経済学部',
        '学生課・学務支援係',
        AppLocalizationsJa,
      ),
    );
  });

  it.each(['理学部', '医学科・生命科学科', '歯学部', '薬学部'])(
    '%s has the crossed-out glyph, which only gives a haptic',
    (school) => {
      render(<ContactAddressPage />);
      const button = screen.getByRole('button', { name: `${school}はメール窓口なし` });
      expect(within(button).getByTestId('icon-unsubscribe')).toBeTruthy();
      fireEvent.press(button);
      expect(Haptics.impactAsync).toHaveBeenCalledWith('heavy');
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('the app bar opens the university contact page with the default browser setting', () => {
    const openLink = jest.spyOn(CommonUtils, 'openLink').mockImplementation(() => undefined);
    const headerRight = contactAddressPageOptions(AppLocalizationsJa).headerRight!;
    render(<>{headerRight({ tintColor: '#fff', canGoBack: true })}</>);
    fireEvent.press(screen.getByRole('link'));
    expect(openLink).toHaveBeenCalledWith('http://127.0.0.1:9300/ja/contact');
  });
});
