/*
 * Checks that the barcode page takes the student ID from the stored preferences and not from the
 * address, that the ID appears in no requested URL, and that an over-long stored value ends in an
 * error text.
 */
import { expect, openApp, test } from './fixtures';

test.describe('the stored ID stays on the phone', () => {
  test.use({ prefs: { isShownTutorial: false, studentID: '12AB34567C' } });

  test('the barcode page shows the stored ID and its address carries nothing', async ({ page }) => {
    // The listener is attached before the app opens, so the URLs of the first load are collected
    // as well as those of the reload.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await openApp(page, '/home');
    await page.getByTestId('student-card').click();
    await expect(page.getByTestId('detail-id-text')).toHaveText('12AB34567C');
    await expect(page).toHaveURL(/\/home\/barcode$/);
    await page.reload();
    await expect(page.getByTestId('detail-id-text')).toHaveText('12AB34567C');
    expect(requested.filter((url) => url.includes('12AB34567C'))).toEqual([]);
  });

  test('an edited address does not change the ID shown', async ({ page }) => {
    await page.goto('/home/barcode?studentId=00XX00000X');
    await expect(page.getByTestId('detail-id-text')).toHaveText('12AB34567C');
    await expect(page.getByTestId('detail-barcode')).toHaveAttribute(
      'aria-label',
      'バーコード 12AB34567C',
    );
    await expect(page.getByText('00XX00000X')).toHaveCount(0);
  });
});

test.describe('a tampered stored value', () => {
  // Valid Code 39 characters all, so only the length can keep it from the encoder.
  test.use({ prefs: { isShownTutorial: false, studentID: '1'.repeat(200_000) } });

  test('longer than any ID shows the error text on the card and the page', async ({ page }) => {
    await openApp(page, '/home');
    // The message quotes just the start of the value and an ellipsis, so 200,000 characters do not
    // end up on the card.
    const error = '"11111111111…" is too long for CODE39';
    await expect(page.getByTestId('student-barcode')).toHaveText(error);
    await page.getByTestId('student-card').click();
    await expect(page.getByTestId('detail-barcode')).toHaveText(error);
  });
});
