import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { PreferenceStore } from '@/services/preferenceStore';
import { deferred, settleScreen } from '@/testing';
import { CommonUtils } from '@/ui/CommonUtils';

import { BarcodeDetail } from '../BarcodeDetail';
import { StudentCardWidget } from '../StudentCardWidget';
import * as studentIdModule from '../studentId';

jest.mock('lottie-react-native', () => jest.requireActual('@/testing/lottieMock'));
jest.mock('expo-camera', () => ({
  CameraView: () => null,
  Camera: { requestCameraPermissionsAsync: jest.fn(() => new Promise(() => {})) },
}));
jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  requireOptionalNativeModule: jest.fn(() => null),
}));
jest.mock('@/ui/haptics', () => ({ strongHaptic: jest.fn() }));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

function fakeNavigation() {
  return {
    navigate: jest.fn(),
    addListener: jest.fn(() => () => {}),
  };
}

function renderCard(navigation = fakeNavigation()) {
  render(
    <NavigationContext.Provider value={navigation as unknown as Navigation}>
      <StudentCardWidget />
    </NavigationContext.Provider>,
  );
  return navigation;
}

async function store(id: string) {
  await (await PreferenceStore.open()).writeString('studentID', id);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
});

/** A navigation whose focus and blur listeners the test calls itself. */
function listenedNavigation() {
  const listeners: Record<string, () => void> = {};
  const navigation = fakeNavigation();
  navigation.addListener.mockImplementation(((event: string, listener: () => void) => {
    listeners[event] = listener;
    return () => {};
  }) as never);
  return { navigation, listeners };
}

describe('StudentCardWidget', () => {
  it('shows the placeholder as barcode and text while nothing is stored', async () => {
    renderCard();
    expect(await screen.findByTestId('student-id-text')).toHaveTextContent('99QQ99999Q');
    expect(screen.getByLabelText('バーコード 99QQ99999Q')).toBeOnTheScreen();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('offers its three buttons in order', async () => {
    renderCard();
    await screen.findByTestId('student-id-text');
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => ['手打ち', 'バーコード', '使い方'].includes(l));
    expect(labels).toEqual(['手打ち', 'バーコード', '使い方']);
  });

  it('shows a typed ID as soon as the keyboard sheet closes', async () => {
    renderCard();
    await screen.findByTestId('student-id-text');
    fireEvent.press(screen.getByRole('button', { name: '手打ち' }));
    fireEvent.changeText(screen.getByTestId('student-id-input'), '12AB34567C');
    fireEvent.press(screen.getByTestId('student-id-send'));

    await waitFor(() =>
      expect(screen.getByTestId('student-id-text')).toHaveTextContent('12AB34567C'),
    );
    expect(screen.queryByTestId('keyboard-sheet')).toBeNull();
    expect(screen.getByLabelText('バーコード 12AB34567C')).toBeOnTheScreen();
  });

  it('reads the store again when a sheet is dismissed without a result', async () => {
    renderCard();
    await screen.findByTestId('student-id-text');
    fireEvent.press(screen.getByRole('button', { name: 'バーコード' }));
    // The scanner is loaded when its sheet first opens.
    expect(await screen.findByText('バーコードから読み取る')).toBeOnTheScreen();
    // Stored meanwhile by some other path; the dismissed sheet returns nothing.
    await store('12345678901');
    fireEvent.press(screen.getByTestId('qr-sheet-backdrop'));

    await waitFor(() =>
      expect(screen.getByTestId('student-id-text')).toHaveTextContent('12345678901'),
    );
    expect(screen.queryByTestId('qr-sheet')).toBeNull();
  });

  it('reads once as Home opens, and again only on coming back', async () => {
    const read = jest.spyOn(studentIdModule, 'readStudentId').mockResolvedValue('12345678901');
    const { navigation, listeners } = listenedNavigation();
    renderCard(navigation);
    await settleScreen();
    // The navigator's first focus comes as the screen opens: the mount has read already.
    await act(async () => listeners.focus());
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => {
      listeners.blur();
      listeners.focus();
    });
    expect(read).toHaveBeenCalledTimes(2);
    read.mockRestore();
  });

  it('shows the latest read when an earlier one answers after it', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    jest
      .spyOn(studentIdModule, 'readStudentId')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const { navigation, listeners } = listenedNavigation();
    renderCard(navigation);
    await settleScreen();
    // Coming back to Home reads again while the first read is still out.
    act(() => {
      listeners.blur();
      listeners.focus();
    });
    await act(async () => second.resolve('12345678901'));
    await act(async () => first.resolve('12AB34567C'));
    expect(screen.getByTestId('student-id-text')).toHaveTextContent('12345678901');
  });

  it('opens the help sheet with its three sections', async () => {
    renderCard();
    await screen.findByTestId('student-id-text');
    fireEvent.press(screen.getByRole('button', { name: '使い方' }));
    for (const heading of ['使い方', 'アップデート', '個人情報']) {
      expect(screen.getAllByText(heading).length).toBeGreaterThan(0);
    }
    const exact = { normalizer: (text: string) => text };
    expect(
      screen.getByText(/少々お待ち下さい\u{1F647}\u200D\u2642\uFE0F$/u, exact),
    ).toBeOnTheScreen();
    // The update section's three texts follow each other with nothing between them.
    expect(
      screen.getByText(
        /システムに理由があります。\n例えばプリペイド.*導入できないんです。\nそこは是非/s,
        exact,
      ),
    ).toBeOnTheScreen();
  });

  it('draws the stored ID in its first frame once start-up has opened the store', async () => {
    await store('12AB34567C');
    renderCard();
    expect(screen.getByTestId('student-id-text')).toHaveTextContent('12AB34567C');
    await screen.findByText('12AB34567C');
  });

  it('opens the full-screen barcode for the shown ID, and not before it is known', async () => {
    await store('12AB34567C');
    // Not yet read back: the card learns the ID from its own read.
    PreferenceStore.resetForTesting();
    const navigation = renderCard();
    fireEvent.press(screen.getByTestId('student-card'));
    expect(navigation.navigate).not.toHaveBeenCalled();

    await screen.findByText('12AB34567C');
    fireEvent.press(screen.getByTestId('student-card'));
    expect(navigation.navigate).toHaveBeenCalledWith('BarcodeDetail');
  });
});

describe('BarcodeDetail', () => {
  it('raises the brightness on every draw and shows the stored ID as barcode and text', async () => {
    const brightness = jest.spyOn(CommonUtils, 'setMaxBrightness').mockImplementation(() => {});
    const { rerender } = render(<BarcodeDetail />);
    expect(await screen.findByText('99QQ99999Q')).toBeOnTheScreen();
    expect(screen.getByLabelText('バーコード 99QQ99999Q')).toBeOnTheScreen();
    const draws = brightness.mock.calls.length;
    expect(draws).toBeGreaterThanOrEqual(1);
    rerender(<BarcodeDetail />);
    expect(brightness).toHaveBeenCalledTimes(draws + 1);
  });

  it('shows the stored ID, whatever the route carries', async () => {
    jest.spyOn(CommonUtils, 'setMaxBrightness').mockImplementation(() => {});
    await store('12345678901');
    const Detail = BarcodeDetail as unknown as (props: { route: object }) => React.JSX.Element;
    render(
      <Detail route={{ key: 'b', name: 'BarcodeDetail', params: { studentId: '00XX00000X' } }} />,
    );
    expect(await screen.findByText('12345678901')).toBeOnTheScreen();
    expect(screen.getByLabelText('バーコード 12345678901')).toBeOnTheScreen();
    expect(screen.queryByText('00XX00000X')).toBeNull();
  });

  it('shows the error text for a stored value longer than any ID', async () => {
    jest.spyOn(CommonUtils, 'setMaxBrightness').mockImplementation(() => {});
    await store('1'.repeat(200_000));
    render(<BarcodeDetail />);
    expect(await screen.findByText('"11111111111…" is too long for CODE39')).toBeOnTheScreen();
  });
});
