import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform, Share } from 'react-native';

import { AppLocalizationsJa } from '@/i18n/ja';

import { CommonUtils } from '../CommonUtils';
import { PlatformDependency, shareText } from '../PlatformDependency';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

const setOS = (os: typeof Platform.OS) =>
  Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });

beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('CommonUtils.launchUrl', () => {
  it('fails with the link when nothing can open it, and opens nothing', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    await expect(CommonUtils.launchUrl('weird:thing')).rejects.toThrow(
      'Unable to launch url weird:thing',
    );
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('opens web pages in the in-app browser on iOS unless asked not to', async () => {
    setOS('ios');
    await CommonUtils.launchUrl('https://example.test/a');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://example.test/a');
    await CommonUtils.launchUrl('https://example.test/b', false);
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.test/b');
  });

  it('hands every link to the system on Android', async () => {
    setOS('android');
    await CommonUtils.launchUrl('https://example.test/a');
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.test/a');
  });

  it('logs a failure of a link nobody waits for', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    CommonUtils.openLink('tel:0000');
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith('Unable to launch url tel:0000');
  });
});

describe('links from outside the app', () => {
  it.each([
    ['https://www.example.ac.jp/ja/news/1', true],
    ['http://example.test', true],
    ['HTTPS://EXAMPLE.TEST/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:0120000000', false],
    ['//example.test/x', false],
    ['https://', false],
    ['https://exa mple.test', false],
    ['https://example.test/\nx', false],
    // White space inside the path, query or fragment: a link that reads as two.
    ['https://example.test/a b', false],
    ['https://example.test/a\u3000b', false],
    ['https://example.test/?q=a b', false],
    ['https://example.test/#a\u00a0b', false],
    ['https://example.test/a\n', true],
    ['https://user@evil.test', false],
    ['', false],
    [' \tjavascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['https:\\\\evil.test', false],
    ['https:/\\evil.test', false],
    ['https://evil.test\\@example.test', false],
    ['https://example.test\\.evil.test/', false],
    ['https://\u0000', false],
    ['https://example.test/\u0000x', false],
    ['https://example.test/a\u007f', false],
    ['https://exa\u200bmple.test', false],
    ['https://example.test/\u202egnp.exe', false],
    ['https://example.test\u00ad/', false],
    ['\u3000 https://example.test/a?b=1#c \r\n', true],
    ['hTtPs://example.test:8443/a', true],
  ])('%j allowed: %s', (url, allowed) => {
    expect(CommonUtils.isSafeExternalUrl(url)).toBe(allowed);
  });

  it('opens a link file address without its final line break', async () => {
    expect(CommonUtils.openExternalLink('https://example.test/past\n')).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(Linking.canOpenURL).toHaveBeenCalledWith('https://example.test/past');
  });

  it('opens nothing for a refused link', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(CommonUtils.openExternalLink('javascript:alert(1)')).toBe(false);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });
});

describe('sharing the app', () => {
  it('is the eleven-line text with the store links and contact handle', () => {
    expect(shareText(AppLocalizationsJa).split('\n')).toEqual([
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
    ]);
  });

  it.each([
    ['ios', { url: 'file:///tmp/image.jpg', message: shareText(AppLocalizationsJa) }],
    ['android', { message: shareText(AppLocalizationsJa) }],
    ['web', { message: shareText(AppLocalizationsJa) }],
  ] as const)('on %s shares %j', (os, content) => {
    setOS(os);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    PlatformDependency.shareFunction(AppLocalizationsJa, 'file:///tmp/image.jpg');
    expect(share).toHaveBeenCalledWith(content);
  });
});
