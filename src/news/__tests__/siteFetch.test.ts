import { fetch as expoFetch } from 'expo/fetch';

import { fetchSitePage } from '../siteHtml';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const phoneFetch = jest.mocked(expoFetch);

describe('site pages on phones', () => {
  it("are read through Expo's fetch, from its body stream, however long it trickles", async () => {
    jest.useFakeTimers();
    const chunks = ['<html><body>', '<p>一つ目</p>', '<p>二つ目</p>', '</body></html>'];
    let sent = 0;
    // Ten seconds between chunks: 30 s in all, twice the first byte's limit.
    const read = () =>
      new Promise<ReadableStreamReadResult<Uint8Array>>((resolve) => {
        if (sent === chunks.length) return resolve({ done: true, value: undefined });
        const chunk = new TextEncoder().encode(chunks[sent]);
        setTimeout(() => resolve({ done: false, value: chunk }), sent === 0 ? 0 : 10_000);
        sent += 1;
      });
    // A body only as a stream: React Native's own fetch, which has none, would not do.
    phoneFetch.mockResolvedValue({
      status: 200,
      headers: new Headers({ 'content-type': 'text/html; charset=UTF-8' }),
      body: { getReader: () => ({ read, cancel: async () => {} }) },
    } as never);
    const page = fetchSitePage('http://127.0.0.1:9300/ja/news/');
    for (let s = 0; s < 35; s += 1) await jest.advanceTimersByTimeAsync(1000);
    await expect(page).resolves.toEqual({ status: 200, text: chunks.join('') });
    expect(phoneFetch).toHaveBeenCalledWith(
      'http://127.0.0.1:9300/ja/news/',
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    jest.useRealTimers();
  });
});
