import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import MaterialIcons from '../MaterialIcons.web';

// The family the font is loaded under (the keys of `MaterialIcons.font`).
describe('the web icon', () => {
  it.each([
    ['home', String.fromCodePoint(Number(MaterialIcons.glyphMap.home))],
    ['qr-code-scanner', String.fromCodePoint(Number(MaterialIcons.glyphMap['qr-code-scanner']))],
    // A name the font lacks shows as the library shows it.
    ['no-such-icon', '?'],
  ])('draws %s as its glyph in the icon font', (name, glyph) => {
    render(<MaterialIcons name={name as 'home'} size={30} color="#123456" testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(glyph, { exact: true });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontSize: 30,
      color: '#123456',
      fontFamily: 'material',
      fontWeight: 'normal',
    });
  });

  it('keeps the font over a style that names another, and passes the rest through', () => {
    render(
      <MaterialIcons
        name="star"
        style={{ fontFamily: 'serif', marginLeft: 4 }}
        accessibilityLabel="お気に入り"
        testID="icon"
      />,
    );
    const icon = screen.getByLabelText('お気に入り');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: 'material',
      marginLeft: 4,
      fontSize: 12,
    });
  });
});
