import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { requireOptionalNativeModule } from 'expo-modules-core';

import { debugLog } from '@/services/log';
import { PreferenceStore } from '@/services/preferenceStore';
import { deferred, settle, settleScreen } from '@/testing';
import { strongHaptic } from '@/ui/haptics';

import { KeyboardModalBottomSheet } from '../KeyboardModalBottomSheet';
import { STUDENT_ID_WIDGET_CHANNEL } from '../studentIdWidget';

jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  requireOptionalNativeModule: jest.fn(),
}));
jest.mock('@/ui/haptics', () => ({ strongHaptic: jest.fn() }));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

const requireModule = jest.mocked(requireOptionalNativeModule);

function platformError(message: string): Error {
  return Object.assign(new Error(message), { code: 'ERR_WIDGET' });
}

function withWidget(setStudentIdForWidgetKit: jest.Mock) {
  requireModule.mockImplementation((name: string) =>
    name === STUDENT_ID_WIDGET_CHANNEL ? { setStudentIdForWidgetKit } : null,
  );
}

async function storedId() {
  return (await PreferenceStore.open()).readString('studentID');
}

const STUDENT_ERROR = '※半角数字と大文字アルファベット10文字で入力';
const STAFF_ERROR = '※半角数字11文字で入力';

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
  requireModule.mockReturnValue(null);
});

/** Opens the sheet and lets its icons load, as they have by the time a person looks. */
async function open() {
  const onClose = jest.fn();
  render(<KeyboardModalBottomSheet onClose={onClose} />);
  await settleScreen();
  return { onClose, field: screen.getByTestId('student-id-input') };
}

describe('KeyboardModalBottomSheet', () => {
  it('opens on the student kind, empty, with its error text and no send button', async () => {
    const { field } = await open();
    expect(screen.getByText('手打ちでバーコードを登録')).toBeOnTheScreen();
    expect(screen.getByTestId('card-picture-STUDENT')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '学生' })).toBeChecked();
    expect(screen.getByText('1桁+学籍番号を入力')).toBeOnTheScreen();
    expect(screen.getByText(STUDENT_ERROR)).toBeOnTheScreen();
    expect(screen.queryByTestId('student-id-send')).toBeNull();
    expect(field.props.value).toBe('');
    // Typing is taken exactly as entered.
    expect(field.props.autoCapitalize).toBe('none');
    expect(field.props.autoCorrect).toBe(false);
  });

  it('shows the send button only while the text has the chosen form', async () => {
    const { field } = await open();
    fireEvent.changeText(field, '12AB34567C');
    expect(screen.queryByText(STUDENT_ERROR)).toBeNull();
    expect(screen.getByTestId('student-id-send')).toBeOnTheScreen();

    fireEvent.changeText(field, '12AB34567CD');
    expect(screen.getByText(STUDENT_ERROR)).toBeOnTheScreen();
    expect(screen.queryByTestId('student-id-send')).toBeNull();
  });

  it('empties the field and switches texts and picture on a change of kind', async () => {
    const { field } = await open();
    fireEvent.changeText(field, '12AB34567C');
    fireEvent.press(screen.getByRole('radio', { name: '教員' }));

    expect(screen.getByTestId('student-id-input').props.value).toBe('');
    expect(screen.getByText(STAFF_ERROR)).toBeOnTheScreen();
    expect(screen.getByText('1桁+SSO-MIDを入力')).toBeOnTheScreen();
    expect(screen.getByTestId('card-picture-TEACHER')).toBeOnTheScreen();
    expect(screen.queryByTestId('student-id-send')).toBeNull();

    // A student ID is no staff ID; eleven digits are.
    fireEvent.changeText(field, '12AB34567C');
    expect(screen.queryByTestId('student-id-send')).toBeNull();
    fireEvent.changeText(field, '12345678901');
    expect(screen.getByTestId('student-id-send')).toBeOnTheScreen();
  });

  it('stores the ID, tells the widget once and closes once, however often send is tapped', async () => {
    const widgetCall = jest.fn().mockResolvedValue('refreshed');
    withWidget(widgetCall);
    const { onClose, field } = await open();
    fireEvent.changeText(field, '12AB34567C');
    const send = screen.getByTestId('student-id-send');
    fireEvent.press(send);
    fireEvent.press(send);

    await waitFor(() => expect(onClose).toHaveBeenCalledWith('12AB34567C'));
    fireEvent.press(send);
    await new Promise((resolve) => setImmediate(resolve));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(widgetCall).toHaveBeenCalledTimes(1);
    expect(widgetCall).toHaveBeenCalledWith();
    expect(strongHaptic).toHaveBeenCalledTimes(1);
    expect(debugLog).toHaveBeenCalledWith('refreshed');
    await expect(storedId()).resolves.toBe('12AB34567C');
  });

  it.each([
    [
      'no widget module on this platform',
      () => requireModule.mockReturnValue(null),
      'setStudentIdForWidgetKit: no widget on this platform',
    ],
    [
      'a platform error from the widget',
      () => withWidget(jest.fn().mockRejectedValue(platformError('no widget configured'))),
      'no widget configured',
    ],
  ])('goes on as after success with %s', async (_name, setUp, logged) => {
    setUp();
    const { onClose, field } = await open();
    fireEvent.press(screen.getByRole('radio', { name: '教員' }));
    fireEvent.changeText(field, '12345678901');
    fireEvent.press(screen.getByTestId('student-id-send'));

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onClose).toHaveBeenCalledWith('12345678901');
    expect(strongHaptic).toHaveBeenCalledTimes(1);
    expect(debugLog).toHaveBeenCalledWith(logged);
    await expect(storedId()).resolves.toBe('12345678901');
  });

  it('keeps the sheet open without feedback when the widget call breaks otherwise', async () => {
    withWidget(jest.fn().mockRejectedValue(new TypeError('bridge gone')));
    const { onClose, field } = await open();
    fireEvent.changeText(field, '99QQ99999Q');
    fireEvent.press(screen.getByTestId('student-id-send'));

    await waitFor(() =>
      expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('bridge gone')),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(strongHaptic).not.toHaveBeenCalled();
    // The ID was handed to the store before the call.
    await expect(storedId()).resolves.toBe('99QQ99999Q');
  });

  it('never ends itself once it has gone while the save was under way', async () => {
    const widget = deferred<void>();
    withWidget(jest.fn(() => widget.promise));
    const onClose = jest.fn();
    const { unmount } = render(<KeyboardModalBottomSheet onClose={onClose} />);
    await settleScreen();
    fireEvent.changeText(screen.getByTestId('student-id-input'), '12AB34567C');
    fireEvent.press(screen.getByTestId('student-id-send'));
    await waitFor(async () => expect(await storedId()).toBe('12AB34567C'));

    unmount();
    widget.resolve();
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(strongHaptic).not.toHaveBeenCalled();
  });
});
