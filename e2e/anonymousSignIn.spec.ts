import fs from 'node:fs';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';

import { expect, openApp, tab, test } from './fixtures';

/*
 * The demo settings sign in the way a deployment does by default: each browser (each install,
 * on a phone) becomes an anonymous user of its own at the Auth emulator, and the stand-ins let
 * it do what the rules files allow.
 */

const uploadsDir = path.resolve(__dirname, '..', '.backend-data', 'uploads');
const photo = fs.readFileSync(
  path.resolve(__dirname, '..', 'backend/demo-archive/files/Exams/法学部/2019/憲法/後期.jpg'),
);
const distDir = path.resolve(__dirname, '..', 'dist');
const AUTH_KEY = 'firebase:authUser:demo-api-key:[DEFAULT]';

/** The Auth service's calls the page makes, by their endpoint, with the bodies it posts. */
function authCalls(page: Page): { endpoint: string; body: string }[] {
  const calls: { endpoint: string; body: string }[] = [];
  page.on('request', (request: Request) => {
    const match = /\/identitytoolkit\.googleapis\.com\/v1\/accounts:(\w+)/.exec(request.url());
    if (match && request.method() === 'POST') {
      calls.push({ endpoint: match[1], body: request.postData() ?? '' });
    }
  });
  return calls;
}

async function storedUser(page: Page): Promise<{ uid: string; isAnonymous: boolean } | null> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), AUTH_KEY);
  return raw ? (JSON.parse(raw) as { uid: string; isAnonymous: boolean }) : null;
}

function uploadedFiles(): string[] {
  return fs.existsSync(uploadsDir) ? fs.readdirSync(uploadsDir) : [];
}

test.describe('anonymous sign-in', () => {
  test('lists, stars and uploads as an anonymous user, kept across a reload', async ({
    page,
    shot,
  }) => {
    const calls = authCalls(page);
    await openApp(page);
    await tab(page, 'exam').click();
    const root = page.getByTestId('exam-root-list');
    await expect(root.getByTestId('folder-card-法学部')).toBeVisible();

    // One new user, made with no address and no password; never a password sign-in.
    expect(calls.map((c) => c.endpoint)).toContain('signUp');
    expect(calls.map((c) => c.endpoint)).not.toContain('signInWithPassword');
    for (const { body } of calls) expect(body).not.toMatch(/"(email|password)"/);
    const user = await storedUser(page);
    expect(user).toMatchObject({ isAnonymous: true });

    // Star a folder: the star checks the folder under the rules.
    await root.getByTestId('folder-card-工学部').click();
    await page.getByTestId('UnStarred').click();
    await expect(page.getByTestId('Starred')).toBeVisible();
    await page.goBack();
    await page.getByTestId('exam-starred-card').click();
    await expect(page).toHaveURL(/\/exam\/starred/);
    await expect(page.getByRole('button', { name: '工学部' })).toBeVisible();
    await shot('starred');

    // Upload a photo from the album.
    const before = new Set(uploadedFiles());
    await page.getByTestId('fab-upload').filter({ visible: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'アルバムから選択' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(page.getByText('アップロード完了！')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    const arrived = uploadedFiles().filter((file) => !before.has(file));
    expect(arrived).toHaveLength(1);
    expect(fs.readFileSync(path.join(uploadsDir, arrived[0])).equals(photo)).toBe(true);

    // The same browser is the same user after a reload: no new user is made.
    const signUps = calls.filter((c) => c.endpoint === 'signUp').length;
    await page.reload();
    await tab(page, 'exam').click();
    await expect(
      page.getByTestId('exam-root-list').getByTestId('folder-card-法学部'),
    ).toBeVisible();
    expect(calls.filter((c) => c.endpoint === 'signUp')).toHaveLength(signUps);
    expect((await storedUser(page))?.uid).toBe(user?.uid);
  });

  test('another browser is another user', async ({ page, browser }) => {
    await openApp(page);
    await tab(page, 'exam').click();
    await expect(
      page.getByTestId('exam-root-list').getByTestId('folder-card-法学部'),
    ).toBeVisible();
    const other = await browser.newContext();
    const otherPage = await other.newPage();
    await otherPage.addInitScript(() => localStorage.setItem('morvel.isShownTutorial', 'false'));
    await openApp(otherPage, '/exam');
    await expect(otherPage.getByTestId('folder-card-法学部')).toBeVisible();
    const [mine, theirs] = [await storedUser(page), await storedUser(otherPage)];
    expect(mine?.uid).toBeTruthy();
    expect(theirs?.uid).toBeTruthy();
    expect(theirs?.uid).not.toBe(mine?.uid);
    await other.close();
  });

  test('the web export carries no account and no password', () => {
    // The settings travel in the bundle as JSON, maybe inside a string literal.
    const setting = (name: string) => new RegExp(`\\\\?"${name}\\\\?"\\s*:`);
    const files = fs
      .readdirSync(distDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(js|html|json)$/.test(file));
    const texts = files.map((file) => fs.readFileSync(path.join(distDir, file), 'utf8'));
    expect(texts.some((text) => setting('archiveSignIn').test(text))).toBe(true);
    for (const [i, text] of texts.entries()) {
      expect(text, files[i]).not.toMatch(setting('archiveAccountEmail'));
      expect(text, files[i]).not.toMatch(setting('archiveAccountPassword'));
    }
  });
});
