import fs from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';

import { HOST, ports } from '../backend/ports';
import { expect, openApp, pullAt, tab, test, visible } from './fixtures';

/*
 * The app against a backend that stops answering or answers slowly. Faults are set on the
 * local backend's listeners (storage and votes, demo site, weather); the Auth emulator keeps
 * answering. These tests run alone, after every other browser test (see playwright.config.ts).
 */

type Fault = {
  delayMs?: number;
  fail?: 'none' | 'drop' | 'error' | 'cut' | 'hang' | 'status' | 'login' | 'encode';
  status?: number;
  charset?: 'shift_jis' | 'euc-jp';
  declare?: 'header' | 'meta';
  match?: string;
  times?: number;
  /** The line is back by itself this long after the fault was set. */
  forMs?: number;
};

const everyListener = [ports.storage, ports.site, ports.weather];
const adminUrl = (port: number) => `http://${HOST}:${port}/__admin/faults`;

/**
 * The fault is spread last, so its fields win and the ones it omits fall back to the defaults: `{
 * fail: 'drop' }` is sent as delayMs 0, fail 'drop' and an empty match. `times` has no default and
 * is sent only when given. A refused request fails the test here, before it could go on against a
 * healthy backend.
 */
async function setFaults(request: APIRequestContext, fault: Fault, on = everyListener) {
  for (const port of on) {
    const answer = await request.post(adminUrl(port), {
      data: { delayMs: 0, fail: 'none', match: '', ...fault },
    });
    expect(answer.ok()).toBe(true);
  }
}

/**
 * Clears the three listeners whichever ones setFaults was given, so a test that disturbed storage
 * alone needs no clean-up of its own.
 */
async function clearFaults(request: APIRequestContext) {
  for (const port of everyListener) expect((await request.delete(adminUrl(port))).ok()).toBe(true);
}

/**
 * Storage out of reach: its requests get no answer at all (nothing retries a failed one, so a
 * dropped connection would fail at once), while the site and the weather drop theirs.
 */
async function cutEverything(request: APIRequestContext) {
  await setFaults(request, { fail: 'hang' }, [ports.storage]);
  await setFaults(request, { fail: 'drop' }, [ports.site, ports.weather]);
}

/** What the page writes to its console: the debug log, and errors that must not be there. */
function watchConsole(page: Page) {
  // Call this before the app opens, since earlier messages would be missed. Both arrays keep
  // filling after the function returns, so `problems` can be taken at the start of a test and
  // compared at its end. Log lines are kept too: a second wait for the same text is met by the
  // first line unless `count` is raised.
  const logs: string[] = [];
  const problems: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'log') logs.push(text);
    // The browser's own line for each request the stopped backend dropped is expected.
    else if (message.type() === 'error' && !text.startsWith('Failed to load resource'))
      problems.push(text);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  return {
    problems,
    /** Waits until the debug log has `count` lines containing `text` (a failed load's line). */
    waitForLog: (text: string, count = 1) =>
      expect
        .poll(() => logs.filter((line) => line.includes(text)).length, { timeout: 40_000 })
        .toBeGreaterThanOrEqual(count),
  };
}

/** Pulls the list `list` from just inside its top edge. */
async function pull(page: Page, list: Locator) {
  // The box is in viewport pixels and is null for an element that is not visible. A list at x 0, y
  // 100 and 400 wide is pulled from (200, 124).
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not laid out');
  await pullAt(page, box.x + box.width / 2, box.y + 24);
}

/** The test ids of the cards a list shows, in order. */
function cardIds(list: Locator): Promise<string[]> {
  // Takes one snapshot without waiting and gives an empty array when nothing matches, so wait for
  // a card first if the list may still be filling. The joint selector returns folders and files in
  // document order, which lets callers compare the order too.
  return list
    .locator('[data-testid^="folder-card-"], [data-testid^="file-card-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
}

/** The titles of the rows drawn so far, once the list has stopped drawing more. */
async function newsTitles(page: Page): Promise<string[]> {
  // Reads again every 250 ms and stops when two reads in a row have the same length: counts of 8,
  // 16 and 16 end at the third read. After 20 turns, about 5 seconds, it returns what it has. Just
  // the number of rows is compared, so a title that changes while the count stays does not prolong
  // the wait.
  const read = () =>
    page
      .getByTestId('news-list-all')
      .getByTestId('news-card')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  let titles = await read();
  for (let i = 0; i < 20; i += 1) {
    await page.waitForTimeout(250);
    const again = await read();
    if (again.length === titles.length) break;
    titles = again;
  }
  return titles;
}

const lawFolderUrl = `/exam/folder?title=${encodeURIComponent('法学部')}&path=${encodeURIComponent('Exams/法学部')}`;
const lawCards = [
  'folder-card-2019',
  'folder-card-2020',
  'folder-card-2021',
  'file-card-シラバス.txt',
];

test.describe('a stopped or slow backend', () => {
  test.describe.configure({ mode: 'serial' });
  test.afterEach(async ({ request }) => clearFaults(request));

  test('with nothing answering every tab waits; pulls recover the Exam home and the news', async ({
    page,
    request,
    shot,
  }) => {
    test.setTimeout(120_000);
    const { problems, waitForLog } = watchConsole(page);
    await cutEverything(request);
    await openApp(page, '/home');
    await expect(page.getByTestId('student-id-text')).toBeVisible();

    await tab(page, 'exam').click();
    await expect(page.getByTestId('exam-loading').getByRole('progressbar')).toBeVisible();
    await tab(page, 'news').click();
    // The dropped list page fails at once and, with nothing kept, says so in one line.
    await expect(page.getByTestId('news-loading-all-failed')).toBeVisible();
    await expect(page.getByTestId('news-loading-all').getByRole('progressbar')).toHaveCount(0);
    await tab(page, 'review').click();
    await expect(visible(page, 'vote-progress')).toBeVisible();
    await tab(page, 'profile').click();
    await expect(visible(page, 'weather-placeholder')).toBeVisible();
    await shot('others while down');

    // The archive listing gives up at its time-out; with nothing kept, the screen says so.
    await waitForLog('Exam: listing Exams failed');
    await tab(page, 'exam').click();
    await expect(page.getByTestId('exam-load-failed')).toBeVisible();
    await expect(page.getByTestId('exam-loading')).toHaveCount(0);
    await shot('exam while down');

    await clearFaults(request);
    await pull(page, page.getByTestId('exam-load'));
    const root = page.getByTestId('exam-root-list');
    await expect(root.getByTestId('folder-card-法学部')).toBeVisible();
    const ids = await cardIds(root);
    expect(new Set(ids).size).toBe(ids.length);
    await shot('exam recovered');

    await tab(page, 'news').click();
    await pull(page, page.getByTestId('news-loading-all'));
    await expect(page.getByTestId('news-list-all').getByTestId('news-card').first()).toBeVisible();
    const titles = await newsTitles(page);
    expect(titles.length).toBeGreaterThanOrEqual(8);
    expect(new Set(titles).size).toBe(titles.length);
    await shot('news recovered');
    expect(problems).toEqual([]);
  });

  test.describe('starred folders', () => {
    const starred = ['Exams/法学部', 'Exams/文学部'];
    test.use({ prefs: { isShownTutorial: false, starredFolderPathList: starred } });

    test('a folder and the starred check wait while storage is down, and pulls recover them', async ({
      page,
      request,
      shot,
    }) => {
      test.setTimeout(120_000);
      const { problems, waitForLog } = watchConsole(page);
      await setFaults(request, { fail: 'hang' }, [ports.storage]);
      await openApp(page, '/exam/starred');
      await expect(page.getByRole('button', { name: '文学部' })).toBeVisible();
      await expect(page.getByTestId('starred-check-running')).toBeVisible();
      await page.getByRole('button', { name: '法学部' }).click();
      await expect(page.getByTestId('exam-folder-loading')).toBeVisible();

      await waitForLog('ExamFolder: listing Exams/法学部 failed');
      await waitForLog('StarredFolder: checking the starred folders failed');
      await expect(page.getByTestId('exam-folder-load-failed')).toBeVisible();
      await shot('folder while down');
      // A check that could not reach storage prunes nothing.
      const stored = () =>
        page.evaluate(() => localStorage.getItem('morvel.starredFolderPathList'));
      expect(await stored()).toBe(JSON.stringify(starred));

      await clearFaults(request);
      await pull(page, page.getByTestId('exam-folder-load'));
      const folder = page.getByTestId('exam-folder-list').last();
      await expect(folder.getByTestId('folder-card-2019')).toBeVisible();
      expect(await cardIds(folder)).toEqual(lawCards);

      await page.goBack();
      await expect(page.getByTestId('starred-check-running')).toBeVisible();
      const last = await page.getByRole('button', { name: '文学部' }).boundingBox();
      if (!last) throw new Error('the starred list is not laid out');
      await pullAt(page, last.x + last.width / 2, last.y + last.height + 24);
      await expect(page.getByTestId('starred-check-done')).toBeAttached();
      await expect(page.getByRole('button', { name: '法学部' })).toHaveCount(1);
      await expect(page.getByRole('button', { name: '文学部' })).toHaveCount(1);
      expect(await stored()).toBe(JSON.stringify(starred));
      await shot('starred recovered');
      expect(problems).toEqual([]);
    });
  });

  test('stopped in the middle of a session, nothing shown is lost or doubled', async ({
    page,
    request,
    shot,
  }) => {
    test.setTimeout(120_000);
    const { problems, waitForLog } = watchConsole(page);
    await openApp(page, '/home');
    await tab(page, 'news').click();
    await expect(page.getByTestId('news-list-all').getByTestId('news-card').first()).toBeVisible();
    const titles = await newsTitles(page);
    await tab(page, 'review').click();
    const votes = visible(page, 'vote-panel').getByRole('button');
    await expect(votes.first()).toBeVisible();
    const voteCount = await votes.count();
    await tab(page, 'exam').click();
    const root = page.getByTestId('exam-root-list');
    await expect(root.getByTestId('folder-card-法学部')).toBeVisible();
    const rootIds = await cardIds(root);
    await root.getByTestId('folder-card-法学部').click();
    const folder = page.getByTestId('exam-folder-list').last();
    await expect(folder.getByTestId('folder-card-2019')).toBeVisible();

    await cutEverything(request);
    // A refresh that fails leaves the folder as it was.
    await pull(page, folder);
    await expect(visible(page, 'refresh-indicator')).toBeVisible();
    await shot('folder refreshing');
    await waitForLog('ExamFolder: listing Exams/法学部 failed');
    await expect(visible(page, 'refresh-indicator')).toHaveCount(0);
    expect(await cardIds(folder)).toEqual(lawCards);
    await shot('folder after a failed refresh');
    // A folder opened now waits; going back finds the Exam home as it was.
    await page.goBack();
    await root.getByTestId('folder-card-文学部').click();
    await expect(page.getByTestId('exam-folder-loading')).toBeVisible();
    await page.goBack();
    expect(await cardIds(root)).toEqual(rootIds);

    await tab(page, 'news').click();
    await pull(page, page.getByTestId('news-list-all'));
    await waitForLog('news list http://127.0.0.1:9300/ja/news/ failed');
    await expect(visible(page, 'refresh-indicator')).toHaveCount(0);
    expect(await newsTitles(page)).toEqual(titles);
    await shot('news after a failed refresh');
    await tab(page, 'review').click();
    await expect(votes).toHaveCount(voteCount);

    await clearFaults(request);
    await tab(page, 'news').click();
    await pull(page, page.getByTestId('news-list-all'));
    await expect(visible(page, 'refresh-indicator')).toHaveCount(0);
    expect(await newsTitles(page)).toEqual(titles);
    await tab(page, 'exam').click();
    await pull(page, root);
    await expect(visible(page, 'refresh-indicator')).toHaveCount(0);
    expect(await cardIds(root)).toEqual(rootIds);
    expect(problems).toEqual([]);
  });

  /*
   * A slow backend: a refresh is started while the first load still runs. Each answer is
   * marked with its number (an extra folder, or a mark on the first news title), so the list
   * shows which answer decided, and that it is shown only once.
   */
  const slowCases = [
    // The answer to the pull is shown, even when the first answer lands after it.
    { screen: 'folder', firstMs: 5000, refreshMs: 0, decides: 1, shows: 2 },
    { screen: 'folder', firstMs: 2500, refreshMs: 6000, decides: 2, shows: 2 },
    { screen: 'news', firstMs: 5000, refreshMs: 0, decides: 1, shows: 2 },
  ] as const;

  for (const { screen, firstMs, refreshMs, decides, ...rest } of slowCases) {
    // `decides` is the answer that lands last; `shows`, where given, the one shown.
    const shown = 'shows' in rest ? rest.shows : decides;
    const other = 3 - shown;
    test(`slow ${screen}: first load ${firstMs} ms, refresh ${refreshMs} ms, answer ${shown} is shown`, async ({
      page,
    }) => {
      const { problems } = watchConsole(page);
      const answered: number[] = [];
      let asked = 0;
      // Each answer is held back here, by its number: a delay switched on the server between
      // the two requests could reach it before the first request did.
      const mark = async (route: Route, change: (body: string, n: number) => string) => {
        const n = ++asked;
        await new Promise((resolve) => setTimeout(resolve, n === 1 ? firstMs : refreshMs));
        const response = await route.fetch({ timeout: 30_000 });
        const body = change(await response.text(), n);
        answered.push(n);
        await route.fulfill({ response, body });
      };
      if (screen === 'folder') {
        await page.route(
          (url) =>
            url.port === String(ports.storage) &&
            url.searchParams.get('prefix') === 'Exams/法学部/',
          (route) =>
            mark(route, (body, n) => {
              const listing = JSON.parse(body) as { prefixes: string[] };
              listing.prefixes.push(`Exams/法学部/answer-${n}/`);
              return JSON.stringify(listing);
            }),
        );
      } else {
        await page.route(
          (url) => url.port === String(ports.site) && url.pathname === '/ja/news/',
          (route) => mark(route, (body, n) => body.replace('</a></dd>', ` [answer-${n}]</a></dd>`)),
        );
      }
      await openApp(page, screen === 'folder' ? lawFolderUrl : '/news');
      await expect.poll(() => asked).toBe(1);

      const loading =
        screen === 'folder'
          ? page.getByTestId('exam-folder-list').last()
          : page.getByTestId('news-loading-all');
      await expect(loading).toBeVisible();
      await pull(page, loading);
      await expect.poll(() => asked).toBe(2);
      await expect.poll(() => answered, { timeout: 20_000 }).toHaveLength(2);
      expect(answered[1]).toBe(firstMs > refreshMs ? 1 : 2);

      if (screen === 'folder') {
        const folder = page.getByTestId('exam-folder-list').last();
        await expect(folder.getByTestId(`folder-card-answer-${shown}`)).toBeVisible();
        await expect(folder.getByTestId(`folder-card-answer-${other}`)).toHaveCount(0);
        expect(await cardIds(folder)).toEqual([
          ...lawCards.slice(0, 3),
          `folder-card-answer-${shown}`,
          lawCards[3],
        ]);
      } else {
        const list = page.getByTestId('news-list-all');
        await expect(list.getByText(`[answer-${shown}]`)).toBeVisible();
        await expect(list.getByText(`[answer-${other}]`)).toHaveCount(0);
        const titles = await newsTitles(page);
        expect(new Set(titles).size).toBe(titles.length);
        expect(titles.filter((t) => t.includes('[answer-'))).toHaveLength(1);
      }
      await expect(visible(page, 'refresh-indicator')).toHaveCount(0);
      expect(problems).toEqual([]);
    });
  }
});

/*
 * Answers cut halfway: the headers and half the body arrive, then the connection drops. Nothing
 * half-read is shown as if it were whole, and nothing looks like loading for ever where the app
 * has something to say.
 */
test.describe('answers cut halfway', () => {
  test.describe.configure({ mode: 'serial' });
  test.afterEach(async ({ request }) => clearFaults(request));

  test('a cut folder listing says so in one line, and a pull recovers it whole', async ({
    page,
    request,
    shot,
  }) => {
    test.setTimeout(90_000);
    const { problems, waitForLog } = watchConsole(page);
    // Held a second, so that the loading state is there to be seen: a deep link's screen can
    // ask after the sign-in is done, and the cut answer fail within a poll.
    await setFaults(request, { fail: 'cut', match: 'delimiter', delayMs: 1000 }, [ports.storage]);
    await openApp(page, lawFolderUrl);
    await expect(page.getByTestId('exam-folder-loading')).toBeVisible();
    await waitForLog('ExamFolder: listing Exams/法学部 failed');
    await expect(page.getByTestId('exam-folder-load-failed')).toBeVisible();
    await expect(page.getByTestId('folder-card-2019')).toHaveCount(0);
    await shot('folder after a cut listing');

    await clearFaults(request);
    await pull(page, page.getByTestId('exam-folder-load'));
    const folder = page.getByTestId('exam-folder-list').last();
    await expect(folder.getByTestId('folder-card-2019')).toBeVisible();
    expect(await cardIds(folder)).toEqual(lawCards);
    expect(problems).toEqual([]);
  });

  test('an article cut halfway says to read it in the browser, and a pull reads it again', async ({
    page,
    context,
    request,
    shot,
  }) => {
    const { problems, waitForLog } = watchConsole(page);
    const article = 'http://127.0.0.1:9300/ja/news/20260327-101';
    await setFaults(request, { fail: 'cut', match: '/ja/news/20260327-101' }, [ports.site]);
    await openApp(page, `/news/article?url=${encodeURIComponent(article)}`);
    await waitForLog(`article ${article} failed`);
    await page.waitForTimeout(1000);
    const line = page.getByTestId('article-read-in-browser');
    await expect(line).toBeVisible();
    await expect(page.getByTestId('article-loading')).toHaveCount(0);
    await expect(page.getByTestId('article-title')).toHaveCount(0);
    await shot('article after a cut answer');

    await clearFaults(request);
    const opened = context.waitForEvent('page');
    await page.getByLabel('ブラウザで開く').click();
    const tab = await opened;
    expect(tab.url()).toBe(article);
    await tab.close();

    await pull(page, page.getByTestId('article-scroll'));
    await expect(page.getByTestId('article-title')).toBeVisible();
    await expect(line).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('a PDF cut halfway says it could not be downloaded', async ({ page, request, shot }) => {
    const { problems } = watchConsole(page);
    await setFaults(request, { fail: 'cut', match: 'alt=media' }, [ports.storage]);
    const pdf = `/exam/pdf?title=${encodeURIComponent('期末')}&path=${encodeURIComponent('Exams/法学部/2020/刑法/期末.pdf')}`;
    await openApp(page, pdf);
    await expect(page.getByTestId('pdf-error')).toBeVisible();
    await expect(page.getByTestId('pdf-document')).toHaveCount(0);
    await page.waitForTimeout(1000);
    await shot('pdf after a cut download');
    expect(problems).toEqual([]);
  });

  test('an upload whose answer is cut shows no confirmation; the photo arrived whole', async ({
    page,
    request,
    shot,
  }) => {
    test.setTimeout(90_000);
    const { problems, waitForLog } = watchConsole(page);
    const uploadsDir = path.resolve(__dirname, '..', '.backend-data', 'uploads');
    const list = () => (fs.existsSync(uploadsDir) ? fs.readdirSync(uploadsDir) : []);
    const before = new Set(list());
    const photo = fs.readFileSync(
      path.resolve(__dirname, '..', 'backend/demo-archive/files/Exams/法学部/2019/憲法/後期.jpg'),
    );
    await openApp(page, '/exam');
    await expect(page.getByTestId('exam-root-list')).toBeVisible();
    // Only the first answer; nothing sends it again.
    await setFaults(request, { fail: 'cut', match: 'name=UL', times: 1 }, [ports.storage]);
    await page.getByTestId('exam-upload-card').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'アルバムから選択' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });

    await waitForLog('Upload from album failed');
    await expect(page.getByText('過去問をアップロード')).toBeVisible();
    await expect(page.getByText('アップロード完了！')).toHaveCount(0);
    await shot('upload after a cut answer');
    const arrived = list().filter((file) => !before.has(file));
    expect(arrived).toHaveLength(1);
    expect(fs.readFileSync(path.join(uploadsDir, arrived[0])).equals(photo)).toBe(true);
    expect(problems).toEqual([]);
  });
});

/*
 * A line cut for a while that comes back: an upload the app reported as failed must not be
 * stored once the line is back, neither by a request still under way nor by one sent again.
 */
test.describe('a line cut for a while', () => {
  test.describe.configure({ mode: 'serial' });
  test.afterEach(async ({ request }) => clearFaults(request));

  const uploadsDir = path.resolve(__dirname, '..', '.backend-data', 'uploads');
  const photo = fs.readFileSync(
    path.resolve(__dirname, '..', 'backend/demo-archive/files/Exams/法学部/2019/憲法/後期.jpg'),
  );
  /** Uploads of this photo stored since `before` was taken. */
  const storedSince = (before: Set<string>) =>
    (fs.existsSync(uploadsDir) ? fs.readdirSync(uploadsDir) : []).filter(
      (f) => !before.has(f) && fs.readFileSync(path.join(uploadsDir, f)).equals(photo),
    );
  const pickPhoto = async (page: Page) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'アルバムから選択' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  };
  const before = () =>
    new Set(fs.existsSync(uploadsDir) ? fs.readdirSync(uploadsDir) : ([] as string[]));

  test('an upload given up on while nothing answers is not stored when the line is back', async ({
    page,
    request,
    shot,
  }) => {
    test.setTimeout(90_000);
    const { problems, waitForLog } = watchConsole(page);
    const stored = before();
    // The app's own clock, so that its two minutes of patience can pass at once.
    await page.clock.install();
    await openApp(page, '/exam');
    await expect(page.getByTestId('exam-root-list')).toBeVisible();
    await page.getByTestId('exam-upload-card').click();
    await expect(page.getByRole('button', { name: 'アルバムから選択' })).toBeVisible();

    await setFaults(request, { fail: 'hang', match: 'name=UL', forMs: 8_000 }, [ports.storage]);
    const sent = page.waitForRequest((r) => r.url().includes('name=UL') && r.method() === 'POST');
    const cutAt = Date.now();
    await pickPhoto(page);
    await sent;
    await page.clock.fastForward('02:01');
    await waitForLog('Upload from album failed');
    expect(Date.now() - cutAt).toBeLessThan(8_000);
    await expect(page.getByText('アップロード完了！')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'アルバムから選択' })).toBeVisible();
    await shot('upload given up on');

    // The line is back: nothing that was under way may arrive now.
    await page.waitForTimeout(Math.max(0, cutAt + 8_000 - Date.now()) + 3_000);
    expect(storedSince(stored)).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('an upload failed by a dropped line is not sent again by itself; a new pick is', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const { problems, waitForLog } = watchConsole(page);
    const stored = before();
    await openApp(page, '/exam');
    await expect(page.getByTestId('exam-root-list')).toBeVisible();
    await page.getByTestId('exam-upload-card').click();
    await expect(page.getByRole('button', { name: 'アルバムから選択' })).toBeVisible();

    await setFaults(request, { fail: 'drop', match: 'name=UL', forMs: 3_000 }, [ports.storage]);
    const cutAt = Date.now();
    await pickPhoto(page);
    await waitForLog('Upload from album failed');
    // Reported while the line was still cut, not after waiting for it.
    expect(Date.now() - cutAt).toBeLessThan(3_000);
    // Past the line's return and any retry a client would make on its own by then.
    await page.waitForTimeout(cutAt + 12_000 - Date.now());
    expect(storedSince(stored)).toEqual([]);
    await expect(page.getByText('アップロード完了！')).toHaveCount(0);

    await pickPhoto(page);
    await expect(page.getByText('アップロード完了！')).toBeVisible();
    expect(storedSince(stored)).toHaveLength(1);
    expect(problems).toEqual([]);
  });
});

/**
 * Answers that are not news: a maintenance page with its error status, and a campus network's
 * sign-in page sent with 200 for every address. Neither may replace what was kept.
 */
test.describe('pages that are not the news', () => {
  test.describe.configure({ mode: 'serial' });
  test.afterEach(async ({ request }) => clearFaults(request));

  const SITE = `http://${HOST}:${ports.site}`;
  const article = `${SITE}/ja/news/20260327-101`;
  const articlePath = `/news/article?url=${encodeURIComponent(article)}`;

  for (const fault of [{ fail: 'status', status: 503 }, { fail: 'login' }] as const) {
    test(`a ${fault.fail === 'status' ? '503 page' : 'login page'} leaves the kept list and article shown, also after a reload`, async ({
      page,
      request,
      shot,
    }) => {
      test.setTimeout(120_000);
      const { problems, waitForLog } = watchConsole(page);
      await openApp(page, '/news');
      await expect(
        page.getByTestId('news-list-all').getByTestId('news-card').first(),
      ).toBeVisible();
      const titles = await newsTitles(page);
      await page.goto(articlePath);
      await expect(page.getByTestId('article-title')).toBeVisible();
      const title = await page.getByTestId('article-title').textContent();
      // Its pictures are under the faulty path too and give way to their captions: the text
      // is compared.
      const lead = page.getByText(/^翠嶺大学では、2026年3月27日に/);
      await expect(lead).toBeVisible();
      // The kept copy is written a moment after the answer.
      await page.waitForTimeout(1500);

      await setFaults(request, { ...fault, match: '/ja/news' }, [ports.site]);
      for (let reload = 0; reload < 2; reload += 1) {
        await openApp(page, '/news');
        await waitForLog('news list http://127.0.0.1:9300/ja/news/ failed', reload + 1);
        expect(await newsTitles(page)).toEqual(titles);
        await expect(page.getByTestId('news-loading-all')).toHaveCount(0);
        await shot(`list after ${reload + 1}`);
        await page.goto(articlePath);
        await waitForLog(`article ${article} failed`, reload + 1);
        await expect(page.getByTestId('article-title')).toHaveText(title ?? '');
        await expect(lead).toBeVisible();
        await expect(page.getByTestId('article-read-in-browser')).toHaveCount(0);
      }
      // A pull meets the same page and keeps the article too.
      await pull(page, page.getByTestId('article-scroll'));
      await waitForLog(`article ${article} failed`, 3);
      await expect(visible(page, 'refresh-indicator')).toHaveCount(0);
      await expect(page.getByTestId('article-title')).toHaveText(title ?? '');

      await clearFaults(request);
      await openApp(page, '/news');
      await pull(page, page.getByTestId('news-list-all'));
      await expect(visible(page, 'refresh-indicator')).toHaveCount(0);
      // The list's later rows are drawn in batches after the pull.
      await expect.poll(() => newsTitles(page), { timeout: 10_000 }).toEqual(titles);
      expect(problems).toEqual([]);
    });
  }

  test('with nothing kept, a login page says so in one line, and a pull recovers', async ({
    page,
    request,
  }) => {
    const { problems, waitForLog } = watchConsole(page);
    await setFaults(request, { fail: 'login', match: '/ja/news' }, [ports.site]);
    await openApp(page, '/news');
    await waitForLog('news list http://127.0.0.1:9300/ja/news/ failed');
    await expect(page.getByTestId('news-loading-all-failed')).toBeVisible();
    await expect(page.getByTestId('news-loading-all').getByRole('progressbar')).toHaveCount(0);
    await clearFaults(request);
    await pull(page, page.getByTestId('news-loading-all'));
    await expect(page.getByTestId('news-list-all').getByTestId('news-card').first()).toBeVisible();
    expect(problems).toEqual([]);
  });

  for (const charset of ['shift_jis', 'euc-jp'] as const) {
    for (const declare of ['header', 'meta'] as const) {
      test(`the site in ${charset}, declared in the ${declare} alone, reads as in UTF-8`, async ({
        page,
        request,
      }) => {
        const { problems } = watchConsole(page);
        await openApp(page, '/news');
        await expect(
          page.getByTestId('news-list-all').getByTestId('news-card').first(),
        ).toBeVisible();
        const titles = await newsTitles(page);
        // The text once settled: its one missing picture has given way to its caption.
        const settledText = async () => {
          await expect(page.getByTestId('article-image-alt')).toBeVisible();
          return page.getByTestId('article-scroll').innerText();
        };
        await page.goto(articlePath);
        await expect(page.getByTestId('article-title')).toBeVisible();
        const body = await settledText();

        await setFaults(request, { fail: 'encode', charset, declare, match: '/ja/news' }, [
          ports.site,
        ]);
        // Asked for again: a fresh run with an empty cache.
        await page.evaluate(() => localStorage.removeItem('morvel.queryCache'));
        const answer = page.waitForResponse((r) => r.url() === `${SITE}/ja/news/`);
        await openApp(page, '/news');
        const type = (await answer).headers()['content-type'];
        expect(type).toBe(
          declare === 'header'
            ? `text/html; charset=${charset === 'shift_jis' ? 'Shift_JIS' : 'EUC-JP'}`
            : 'text/html',
        );
        await expect(
          page.getByTestId('news-list-all').getByTestId('news-card').first(),
        ).toBeVisible();
        expect(await newsTitles(page)).toEqual(titles);
        await page.goto(articlePath);
        await expect(page.getByTestId('article-title')).toBeVisible();
        // Written as Windows input methods write them: Windows-31J has no wave dash nor em dash.
        const written = body.replace(/\u301c/g, '\uff5e').replace(/\u2014/g, '\u2015');
        expect(await settledText()).toBe(written);
        await expect(page.getByText('\ufffd')).toHaveCount(0);
        expect(problems).toEqual([]);
      });
    }
  }
});
