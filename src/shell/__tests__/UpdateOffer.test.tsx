import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider, type SupportedLanguage } from '@/i18n';
import type { WaitingUpdate } from '@/services/appUpdate';

import { UpdateOffer } from '../UpdateOffer';

let mockOnWaiting: ((update: WaitingUpdate) => void) | undefined;
const mockStop = jest.fn();
jest.mock('@/services/appUpdate', () => ({
  watchForUpdate: (onWaiting: (update: WaitingUpdate) => void) => {
    mockOnWaiting = onWaiting;
    return mockStop;
  },
}));

function renderOffer(language: SupportedLanguage) {
  return render(
    <SafeAreaProvider>
      <LocalizationProvider language={language}>
        <UpdateOffer />
      </LocalizationProvider>
    </SafeAreaProvider>,
  );
}

describe('the offer of a newer build', () => {
  beforeEach(() => {
    mockOnWaiting = undefined;
    mockStop.mockClear();
  });

  it.each([
    ['ja', '新しいバージョンがあります。', '再読み込み'],
    ['en', 'A new version is ready.', 'Reload'],
  ] as const)('shows nothing until one waits, then one line in %s', (language, line, button) => {
    const view = renderOffer(language);
    expect(screen.queryByTestId('update-offer')).toBeNull();
    const apply = jest.fn();
    act(() => mockOnWaiting?.({ apply }));
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    expect(apply).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(mockStop).toHaveBeenCalledTimes(1);
  });
});
