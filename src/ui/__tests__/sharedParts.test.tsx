import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import {
  Animated,
  Pressable,
  RefreshControl as PlatformRefreshControl,
  StyleSheet,
  Text,
} from 'react-native';

import { settleScreen } from '@/testing';

import { AlertDialog } from '../AlertDialog';
import { Animation } from '../Animation';
import { AppColor } from '../AppColor';
import { EmptyState } from '../EmptyState';
import { FloatingActionButton } from '../FloatingActionButton';
import { RefreshControl } from '../RefreshControl';
import { RowCard } from '../RowCard';
import { Spinner } from '../Spinner';
import { Text as AppText } from '../Text';
import { Colors, FontSize } from '../theme';

jest.mock('lottie-react-native', () => jest.requireActual('@/testing/lottieMock'));

const anim = { v: '5', fr: 30, ip: 0, op: 30, w: 10, h: 10, layers: [], assets: [] };

function DialogHost({ content }: { content: string | React.JSX.Element }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>again</Text>
      </Pressable>
      <AlertDialog visible={open} title="Title" onClose={() => setOpen(false)} testID="dlg">
        {content}
      </AlertDialog>
    </>
  );
}

describe('AlertDialog', () => {
  it.each([
    ['a text', 'Plain words'],
    ['its own content', <Text key="c">Custom words</Text>],
  ])('shows its title and %s, and its OK closes it, every time', (_name, content) => {
    render(<DialogHost content={content} />);
    const words = typeof content === 'string' ? content : 'Custom words';
    for (let round = 0; round < 2; round++) {
      expect(screen.getByTestId('dlg')).toBeOnTheScreen();
      expect(screen.getByText('Title')).toBeOnTheScreen();
      expect(screen.getByText(words)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByTestId('dlg')).toBeNull();
      fireEvent.press(screen.getByText('again'));
    }
  });
});

describe('EmptyState', () => {
  it('plays its animation once above the title and the hint', () => {
    render(<EmptyState animation={anim} title="Nothing" text="Add some" testID="empty" />);
    const empty = screen.getByTestId('empty');
    expect(empty).toHaveTextContent('NothingAdd some');
    const player = screen.getByTestId('lottie');
    expect(player.props).toMatchObject({ loop: false, autoPlay: true, source: anim });
    expect(player).toHaveStyle({ width: 150, height: 150 });
  });
});

describe('FloatingActionButton', () => {
  it('presses when enabled, not when disabled, and says so', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <FloatingActionButton label="Upload" onPress={onPress} testID="fab">
        <Text>face</Text>
      </FloatingActionButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('fab')).toHaveStyle({
      backgroundColor: AppColor.primarySwatch[500],
    });

    rerender(
      <FloatingActionButton label="Upload" onPress={onPress} disabled testID="fab">
        <Text>face</Text>
      </FloatingActionButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Upload' })).toBeDisabled();
  });

  it('reports a toggle’s state', () => {
    render(
      <FloatingActionButton label="Star" checked tone="surface">
        <Text>*</Text>
      </FloatingActionButton>,
    );
    expect(screen.getByRole('button', { name: 'Star' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

describe('RowCard', () => {
  it('is a button named by its title, disabled when it has no action', async () => {
    const onPress = jest.fn();
    const { rerender } = render(<RowCard icon="folder" title="Law" onPress={onPress} />);
    await settleScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Law' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<RowCard icon="folder" title="Law" />);
    expect(screen.getByRole('button', { name: 'Law' })).toBeDisabled();
  });
});

describe('Animation', () => {
  it.each([
    [
      'a sized box',
      { width: 40, height: 30 },
      { width: 40, height: 30, position: undefined, inset: undefined },
    ],
    [
      'an absolute fill',
      { position: 'absolute' as const, width: '100%' as const, height: '100%' as const },
      { width: '100%', height: '100%', position: 'absolute', inset: 0 },
    ],
  ])('gives the web player %s of the same size, never a touch target', (_n, style, web) => {
    render(<Animation source={anim} style={style} />);
    const player = screen.getByTestId('lottie');
    expect(player.props.webStyle).toEqual({ ...web, pointerEvents: 'none' });
    expect(player.props).toMatchObject({ loop: true, autoPlay: true });
  });

  it('holds a frame, or follows an animated value in place of playing by itself', () => {
    const { rerender } = render(
      <Animation source={anim} size={10} progress={0} autoPlay={false} loop={false} />,
    );
    expect(screen.getByTestId('lottie').props).toMatchObject({ progress: 0, autoPlay: false });

    const value = new Animated.Value(0.25);
    rerender(<Animation source={anim} size={10} progress={value} loop={false} />);
    expect(screen.getByTestId('lottie').props.progress).toBe(0.25);
  });
});

describe('Spinner', () => {
  // Unnamed, a spinner is announced as a bare progress bar (and fails the page's a11y check).
  it('names itself as loading unless the caller names it', () => {
    render(
      <>
        <Spinner testID="plain" />
        <Spinner testID="named" accessibilityLabel="送信中" />
      </>,
    );
    expect(screen.getByTestId('plain').props.accessibilityLabel).toBe('読み込み中');
    expect(screen.getByTestId('named').props.accessibilityLabel).toBe('送信中');
  });
});

describe('RefreshControl', () => {
  const brand = AppColor.primarySwatch[500];
  it.each([
    ['nothing', {}, [brand], brand],
    ['its own colours', { colors: ['red'], tintColor: 'blue' }, ['red'], 'blue'],
  ])('draws the app colour on both phones unless given %s', (_, given, colors, tintColor) => {
    render(<RefreshControl refreshing={false} {...given} />);
    const control = screen.UNSAFE_getByType(PlatformRefreshControl);
    expect([control.props.colors, control.props.tintColor]).toEqual([colors, tintColor]);
  });
});

describe('Text', () => {
  it('draws in the ink of the scheme, with a preset under the style it is given', () => {
    render(
      <AppText variant="title2Bold" style={{ fontWeight: '500' }}>
        outer
      </AppText>,
    );
    expect(StyleSheet.flatten(screen.getByText('outer').props.style)).toEqual({
      color: Colors.textInk,
      fontSize: FontSize.title2,
      fontWeight: '500',
    });
  });

  it('leaves text inside text to take its parent’s colour', () => {
    render(
      <AppText style={{ color: 'white' }}>
        outer <AppText>inner</AppText>
      </AppText>,
    );
    expect(StyleSheet.flatten(screen.getByText('inner').props.style)).toEqual({});
  });
});
