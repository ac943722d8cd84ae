/*
 * Tests the student card on the Home screen: typing an ID, the barcode drawn from it, and the
 * three sheets for typing, scanning and help. A valid ID travels from the keyboard sheet to the
 * card, into localStorage, and back to the card after a reload. expectRisen is the shared wait for
 * a sheet to come to rest, at a height that differs from sheet to sheet. The later groups repeat
 * opening and closing on a single page load and check the layout on a small screen.
 */
import type { Locator } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/** Waits until a sheet has risen, leaving `space` pixels free above it. */
async function expectRisen(sheet: Locator, space: number) {
  // A sheet without a box gives -1, which matches none of the expected spaces, so the poll goes
  // on. Rounding lets 127.6 pass for 128.
  await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? -1)).toBe(space);
}

// Five bars per character, start and stop included: a 10-character ID draws 60 bars.
const BARS_FOR_TEN_CHARACTERS = 60;

test.describe('student card', () => {
  test('takes a typed student ID, keeps it across reloads and shows it full screen', async ({
    page,
    shot,
  }) => {
    await openApp(page, '/home');
    const idText = page.getByTestId('student-id-text');
    await expect(idText).toHaveText('99QQ99999Q');
    await expect(page.getByLabel('バーコード 99QQ99999Q')).toBeVisible();
    await expect(page.getByTestId('student-barcode').locator('rect')).toHaveCount(
      BARS_FOR_TEN_CHARACTERS,
    );
    const labels = await page
      .getByTestId('student-card-widget')
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    // Other buttons in the widget are ignored, but the order of these three counts, and a repeated
    // one would fail.
    expect(labels.filter((l) => ['手打ち', 'バーコード', '使い方'].includes(l ?? ''))).toEqual([
      '手打ち',
      'バーコード',
      '使い方',
    ]);
    await shot('placeholder');

    await page.getByRole('button', { name: '手打ち' }).click();
    const sheet = page.getByTestId('keyboard-sheet');
    await expect(sheet.getByText('手打ちでバーコードを登録')).toBeVisible();
    await expectRisen(sheet, 128);
    await expect(sheet.getByText('※半角数字と大文字アルファベット10文字で入力')).toBeVisible();
    // The send button is missing, not just disabled, until the entry is valid.
    await expect(page.getByTestId('student-id-send')).toHaveCount(0);
    await shot('keyboard sheet');

    const input = page.getByTestId('student-id-input');
    // Lower-case letters are not converted: this entry is refused, and the same ID in capitals is
    // accepted below.
    await input.fill('12ab34567c');
    await expect(page.getByTestId('student-id-send')).toHaveCount(0);
    await input.fill('12AB34567C');
    await expect(sheet.getByText('※半角数字と大文字アルファベット10文字で入力')).toHaveCount(0);
    await shot('keyboard sheet valid');
    await page.getByTestId('student-id-send').click();

    await expect(sheet).toHaveCount(0);
    await expect(idText).toHaveText('12AB34567C');
    await expect(page.getByLabel('バーコード 12AB34567C')).toBeVisible();
    // The value is stored as JSON, so the quotation marks are part of the expected string.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('morvel.studentID')))
      .toBe('"12AB34567C"');
    await shot('typed');

    // The reload drops what the page holds in memory, so the ID shown afterwards has to come from
    // storage.
    await page.reload();
    await expect(page.getByTestId('student-id-text')).toHaveText('12AB34567C');

    await page.getByTestId('student-card').click();
    await expect(page).toHaveURL(/\/home\/barcode/);
    await expect(page.getByText("'拡'生証")).toBeVisible();
    await expect(page.getByTestId('detail-id-text')).toHaveText('12AB34567C');
    await expect(page.getByTestId('detail-barcode').locator('rect')).toHaveCount(
      BARS_FOR_TEN_CHARACTERS,
    );
    await shot('barcode detail');
  });

  test('staff IDs switch the keyboard sheet to the staff texts', async ({ page, shot }) => {
    await openApp(page, '/home');
    await page.getByRole('button', { name: '手打ち' }).click();
    await page.getByRole('radio', { name: '教員' }).click();
    const sheet = page.getByTestId('keyboard-sheet');
    await expect(sheet.getByText('※半角数字11文字で入力')).toBeVisible();
    // Eleven digits satisfy the staff rule, while the student rule asks for ten characters. The
    // send button used below appears just for a valid entry, so the test also shows that the rule
    // changed with the radio button.
    await page.getByTestId('student-id-input').fill('12345678901');
    await shot('staff');
    await page.getByTestId('student-id-send').click();
    await expect(page.getByTestId('student-id-text')).toHaveText('12345678901');
  });

  test('help and scan sheets open and are dismissed by a tap outside', async ({ page, shot }) => {
    await openApp(page, '/home');
    await page.getByRole('button', { name: '使い方' }).click();
    const help = page.getByTestId('help-sheet');
    await expect(help.getByText('個人情報', { exact: true })).toBeVisible();
    await expectRisen(help, 256);
    await shot('help sheet');
    await help.getByText('個人情報', { exact: true }).scrollIntoViewIfNeeded();
    await shot('help sheet end');
    // The backdrop lies behind the sheet, which can cover its middle, where a click lands by
    // default. A point 20 pixels from the corner is in the free strip above the sheet.
    await page.getByTestId('help-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(help).toHaveCount(0);

    await page.getByRole('button', { name: 'バーコード' }).click();
    const scan = page.getByTestId('qr-sheet');
    await expect(scan.getByText('バーコードから読み取る')).toBeVisible();
    await expectRisen(scan, 64);
    // This browser has no camera to grant.
    await expect(scan.getByText('no Permission')).toBeInViewport();
    await shot('scan sheet');
    await page.getByTestId('qr-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(scan).toHaveCount(0);
    // Opening and dismissing the sheets must leave the placeholder ID in place.
    await expect(page.getByTestId('student-id-text')).toHaveText('99QQ99999Q');
  });
});

test.describe('the student card sheets', () => {
  test('each opens on every tap after the screen settled, and back closes only the sheet', async ({
    page,
  }) => {
    await openApp(page, '/home');
    // space is the free height above the risen sheet, as expectRisen expects it.
    const sheets = [
      { button: '手打ち', id: 'keyboard-sheet', space: 128 },
      { button: 'バーコード', id: 'qr-sheet', space: 64 },
      { button: '使い方', id: 'help-sheet', space: 256 },
    ];
    for (const { button, id, space } of sheets) {
      const sheet = page.getByTestId(id);
      // Three sheets closed in three ways make nine rounds without a reload, so anything a close
      // leaves behind would upset the next opening.
      for (const close of ['outside', 'back', 'keyboard'] as const) {
        await page.waitForTimeout(1200);
        const opener = page.getByRole('button', { name: button, exact: true });
        if (close === 'keyboard') {
          // The keyboard round opens the sheet with Enter on the focused button and closes it with
          // Escape, using no pointer at all.
          await opener.focus();
          await page.keyboard.press('Enter');
        } else {
          // Playwright's tap sends touch events and throws unless the browser context has touch
          // enabled.
          await opener.tap();
        }
        await expectRisen(sheet, space);
        if (close === 'outside') {
          await page.getByTestId(`${id}-backdrop`).click({ position: { x: 20, y: 20 } });
        } else if (close === 'back') {
          await page.goBack();
        } else {
          await page.keyboard.press('Escape');
        }
        await expect(sheet).toHaveCount(0);
        // The $ matters for the back round: going back may take away the sheet but must stay on
        // /home itself.
        await expect(page).toHaveURL(/\/home$/);
        await expect(page.getByTestId('student-id-text')).toHaveText('99QQ99999Q');
      }
    }
  });

  test.describe('on a 320 × 568 screen', () => {
    // Applies to this group only; the tests above keep their own screen size.
    test.use({ viewport: { width: 320, height: 568 } });

    test('the keyboard sheet shows its field and error text, also while typing', async ({
      page,
      shot,
    }) => {
      await openApp(page, '/home');
      await page.getByRole('button', { name: '手打ち' }).click();
      const sheet = page.getByTestId('keyboard-sheet');
      await expectRisen(sheet, 128);
      const input = page.getByTestId('student-id-input');
      const error = sheet.getByText('※半角数字と大文字アルファベット10文字で入力');
      // toBeInViewport looks at the screen but not at the sheet, so this compares the vertical
      // edges with both. With a sheet from 128 to 568, a field at 500 that is 48 high ends at 548
      // and passes; at 530 it would end at 578 and fail. An element without a box counts as
      // outside.
      const inSheet = async (target: typeof input) => {
        const box = await target.boundingBox();
        const frame = await sheet.boundingBox();
        return (
          box !== null &&
          frame !== null &&
          box.y >= frame.y &&
          box.y + box.height <= frame.y + frame.height &&
          box.y + box.height <= 568
        );
      };
      await expect(input).toBeInViewport({ ratio: 1 });
      await expect(error).toBeInViewport({ ratio: 1 });
      expect(await inSheet(input)).toBe(true);
      expect(await inSheet(error)).toBe(true);
      await shot('small keyboard sheet');

      await input.focus();
      // Typed key by key into the focused field, where fill would replace the content. Five
      // characters are too few, so the error text stays; the next five complete 12AB34567C and
      // bring up the send button.
      await page.keyboard.type('12AB3');
      await expect(error).toBeInViewport({ ratio: 1 });
      expect(await inSheet(input)).toBe(true);
      await page.keyboard.type('4567C');
      await expect(page.getByTestId('student-id-send')).toBeInViewport({ ratio: 1 });
      await shot('small keyboard sheet valid');
    });
  });
});
