import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { madeUpWords } from '@/news/__fixtures__/htmlFuzz';
import { shownText } from '@/news/__fixtures__/shownText';
import { PreferenceStore } from '@/services/preferenceStore';
import { queryWrapper } from '@/testing';
import { CommonUtils } from '@/ui/CommonUtils';

import { buildFolderListing, listFolder } from '../examData';
import { ExamFolder } from '../ExamFolder';

jest.mock('../examData', () => ({ ...jest.requireActual('../examData'), listFolder: jest.fn() }));
jest.mock('../UploadDetailModel', () => ({ UploadDetailModel: () => null }));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('lottie-react-native', () => jest.requireActual('@/testing/lottieMock'));

// What uploaders put in link files: addresses with line breaks, spaces and BOMs around them,
// other schemes, and disguised addresses.
const linkText = fc
  .tuple(
    fc.constantFrom('', ' ', '\uFEFF', '\t', '\u3000'),
    fc.constantFrom(
      'https://drive.example.test/past',
      'HTTP://example.test/a b',
      'javascript:alert(1)',
      ' javascript:alert(1)',
      'file:///etc/passwd',
      'https://evil.test\\@example.test/',
      'https://exa\u200bmple.test/',
      'https://example.test/\u0000',
      'intent://x#Intent;end',
      '',
    ),
    fc.constantFrom('', '\n', '\r\n', ' \n\n'),
  )
  .map((parts) => parts.join(''));

const name = fc
  .stringMatching(/^[a-zA-Z0-9 期末._-]{1,10}$/)
  // Test IDs are matched with their white space trimmed: keep names apart after trimming.
  .filter((n) => !n.includes('.txt') && !n.startsWith('.') && n.trim() === n && n !== '');

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('a folder of any names with a link file of any content', () => {
  it('shows every entry whole and opens the link only when it is a plain web address', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uniqueArray(name, { maxLength: 5 }), linkText, async (names, text) => {
        jest.mocked(Linking.canOpenURL).mockClear();
        const items = [...names, 'link.txt'];
        const listing = await buildFolderListing('Exams/Law', { prefixes: [], items }, async () =>
          new TextEncoder().encode(text),
        );
        jest.mocked(listFolder).mockResolvedValue(listing);
        const props = {
          navigation: { push: jest.fn(), setOptions: jest.fn() },
          route: { key: 'f', name: 'ExamFolder', params: { title: 'Law', path: 'Exams/Law' } },
        } as unknown as React.ComponentProps<typeof ExamFolder>;
        const view = render(<ExamFolder {...props} />, { wrapper: queryWrapper() });
        await act(async () => {});

        const shown = shownText(screen.toJSON());
        expect(madeUpWords(shown, items.join('\n'))).toEqual([]);
        for (const item of items) expect(screen.getByTestId(`file-card-${item}`)).toBeTruthy();

        fireEvent.press(screen.getByTestId('file-card-link.txt'));
        await act(async () => {});
        const address = text.trim();
        if (CommonUtils.isSafeExternalUrl(address)) {
          expect(Linking.canOpenURL).toHaveBeenCalledWith(address);
          expect(address).toMatch(/^https?:\/\//i);
        } else {
          expect(Linking.canOpenURL).not.toHaveBeenCalled();
        }
        view.unmount();
      }),
      { numRuns: 50 },
    );
  });
});
