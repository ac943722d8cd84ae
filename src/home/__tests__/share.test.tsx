import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Platform, Share } from 'react-native';

import { deferred } from '@/testing';

import { LatestNewsCard, SHARE_IMAGE_WAIT_MS } from '../homeWidgets';
import { writeShareImage } from '../shareImageFile';

jest.mock('../shareImageFile', () => ({ writeShareImage: jest.fn() }));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Heavy: 'heavy' },
}));

const writeCopy = jest.mocked(writeShareImage);
const share = jest.spyOn(Share, 'share');
const COPY = 'file:///cache/image.jpg';
const SHARE_IMAGE = 7;

const SHARE_TEXT = [
  '過去問と学生証をスマホで。',
  '翠嶺大学（非公式）アプリ',
  '',
  'AppStore',
  'http://127.0.0.1:9300/demo-store/app-store',
  '',
  'GooglePlay',
  'http://127.0.0.1:9300/demo-store/google-play',
  '',
  '身分証明には使えません。',
  '@morvel_app_demo',
].join('\n');

async function renderCard() {
  render(<LatestNewsCard title="タイトル" image={1} shareImage={SHARE_IMAGE} />);
  await act(async () => {});
}

async function tapShare() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('share-button'));
  });
}

beforeEach(() => {
  share.mockResolvedValue({ action: 'sharedAction' });
  writeCopy.mockResolvedValue(COPY);
});

describe('LatestNewsCard share', () => {
  it('copies the share picture once, when the card is made', async () => {
    await renderCard();
    await tapShare();
    await tapShare();
    expect(writeCopy).toHaveBeenCalledTimes(1);
    expect(writeCopy).toHaveBeenCalledWith(SHARE_IMAGE);
  });

  it('on iOS shares the copied file with the text, after a heavy pulse', async () => {
    await renderCard();
    await tapShare();
    expect(Haptics.impactAsync).toHaveBeenCalledWith('heavy');
    expect(share).toHaveBeenCalledWith({ url: COPY, message: SHARE_TEXT });
    expect(SHARE_TEXT.split('\n')).toHaveLength(11);
  });

  it.each(['android', 'web'] as const)('on %s shares the eleven-line text alone', async (os) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      await renderCard();
      fireEvent.press(screen.getByTestId('latest-news-card'));
      await act(async () => {});
      expect(share).toHaveBeenCalledWith({ message: SHARE_TEXT });
    } finally {
      platform.restore();
    }
  });

  it('a tap during the copy waits for it and then shares the file', async () => {
    const copy = deferred<string>();
    writeCopy.mockReturnValue(copy.promise);
    await renderCard();
    await tapShare();
    expect(share).not.toHaveBeenCalled();
    await act(async () => copy.resolve(COPY));
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith({ url: COPY, message: SHARE_TEXT });
  });

  it('a copy that never finishes does not block the share: the text goes alone', async () => {
    jest.useFakeTimers();
    try {
      writeCopy.mockReturnValue(new Promise<string>(() => {}));
      await renderCard();
      await tapShare();
      await act(async () => {
        jest.advanceTimersByTime(SHARE_IMAGE_WAIT_MS - 1);
      });
      expect(share).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(share).toHaveBeenCalledWith({ message: SHARE_TEXT });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed copy is logged and the text is shared alone', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    writeCopy.mockRejectedValue(new Error('disk full'));
    await renderCard();
    await tapShare();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    expect(share).toHaveBeenCalledWith({ message: SHARE_TEXT });
  });
});
