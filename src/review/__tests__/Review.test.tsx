import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { setSettingsForTesting } from '@/config/settings';
import { strongHaptic } from '@/ui/haptics';

import { Review } from '../Review';
import {
  isReviewPromptAvailable,
  openStorePage,
  showReviewPrompt,
  storePageUrl,
} from '../storeReview';

jest.mock('lottie-react-native', () => jest.requireActual('@/testing/lottieMock'));
jest.mock('../UpdateVoteWidget', () => ({ UpdateVoteWidget: () => null }));
jest.mock('@/ui/haptics', () => ({ strongHaptic: jest.fn() }));
jest.mock('../storeReview', () => ({
  ...jest.requireActual('../storeReview'),
  isReviewPromptAvailable: jest.fn(),
  showReviewPrompt: jest.fn(),
  openStorePage: jest.fn(),
}));

const star = (n: number) => screen.getByTestId(`review-star-${n}`);
// The stars are radios: the checked one is the rating, and the stars up to it are lit.
const litStars = () => {
  const rating =
    [1, 2, 3, 4, 5].find((n) => star(n).props.accessibilityState?.checked === true) ?? 0;
  return [1, 2, 3, 4, 5].filter((n) => n <= rating);
};
const player = (n: number) => within(star(n)).getByTestId('lottie');
const progress = () => [1, 2, 3, 4, 5].map((n) => player(n).props.progress);

describe('Review', () => {
  // A tap runs the stars' animation; on the fake clock it moves only when a test moves it, so
  // none of its frames land after the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts with four lit stars, played by one shared animation while the fifth stays still', async () => {
    jest.useFakeTimers();
    try {
      jest.mocked(isReviewPromptAvailable).mockResolvedValue(false);
      render(<Review />);
      expect(litStars()).toEqual([1, 2, 3, 4]);
      expect(screen.getByText('みんなで作るアップデート')).toBeOnTheScreen();
      expect(progress()).toEqual([0, 0, 0, 0, 0]);

      // The first lit star to load starts the animation for all of them.
      fireEvent(player(3), 'animationLoaded');
      act(() => jest.advanceTimersByTime(2000));
      expect(progress()).toEqual([1, 1, 1, 1, 0]);

      // A tap starts it over for every lit star.
      await act(async () => fireEvent.press(star(2)));
      expect(progress()).toEqual([0, 0, 0, 0, 0]);
      act(() => jest.advanceTimersByTime(2000));
      expect(progress()).toEqual([1, 1, 0, 0, 0]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [1, true, false],
    [2, true, false],
    [3, true, false],
    [4, true, true], // the stars already stood at four: the prompt is asked for again
    [4, false, false],
    [5, true, true],
    [5, false, false],
  ])('star %i with the prompt available: %s → prompt shown: %s', async (n, available, shown) => {
    jest.mocked(isReviewPromptAvailable).mockResolvedValue(available);
    render(<Review />);
    await act(async () => fireEvent.press(star(n)));
    expect(strongHaptic).toHaveBeenCalledTimes(1);
    expect(litStars()).toEqual([1, 2, 3, 4, 5].slice(0, n));
    expect(isReviewPromptAvailable).toHaveBeenCalledTimes(n > 3 ? 1 : 0);
    expect(showReviewPrompt).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('leaves the stars as they were when the review service fails', async () => {
    jest.mocked(isReviewPromptAvailable).mockRejectedValue(new Error('no service'));
    render(<Review />);
    await act(async () => fireEvent.press(star(5)));
    expect(litStars()).toEqual([1, 2, 3, 4]);
    expect(showReviewPrompt).not.toHaveBeenCalled();
  });

  it('opens the store page from the comment button whatever the rating', async () => {
    render(<Review />);
    await act(async () => fireEvent.press(star(1)));
    fireEvent.press(screen.getByRole('button', { name: '匿名でコメントしてみる。' }));
    expect(openStorePage).toHaveBeenCalledTimes(1);
  });
});

describe('storePageUrl', () => {
  afterEach(() => setSettingsForTesting(undefined));

  const settings = {
    appStoreId: '123456789',
    appStoreUrl: 'https://apps.example/app',
    googlePlayUrl: 'https://play.example/app',
  };

  it.each([
    [
      'iOS, by the App Store id',
      { os: 'ios' },
      'https://apps.apple.com/app/id123456789?action=write-review',
    ],
    [
      'Android, by the package',
      { os: 'android', androidPackage: 'com.example.app' },
      'https://play.google.com/store/apps/details?id=com.example.app',
    ],
    [
      'the web on an Android phone',
      { os: 'web', userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)' },
      'https://play.example/app',
    ],
    [
      'the web on an iPhone',
      { os: 'web', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' },
      'https://apps.example/app',
    ],
    [
      'the web elsewhere',
      { os: 'web', userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' },
      'https://apps.example/app',
    ],
  ])('finds the store page on %s', (_, target, url) => {
    expect(storePageUrl(settings, target)).toBe(url);
  });
});
