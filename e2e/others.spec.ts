import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expect, openApp, tab, test, visible } from './fixtures';

type LicenceList = { packages: { name: string; licence: string }[]; texts: string[] };

function installedLicences(): LicenceList {
  const file = path.resolve(__dirname, '..', 'src', 'others', 'licences.generated.txt');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as LicenceList;
}

async function openOthers(page: Page) {
  await openApp(page, '/home');
  await tab(page, 'profile').click();
  await expect(page).toHaveURL(/\/profile/);
}

test.describe('Others tab', () => {
  test('shows the weather from the local backend beside the school song card', async ({
    page,
    shot,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/data/2.5/')) asked.push(r.url());
    });
    await openOthers(page);
    const card = visible(page, 'weather-card');
    await expect(card).toContainText('北丘の天気');
    await expect(card).toContainText(/\S+ -?\d+℃/);
    await expect(page.getByRole('heading', { name: 'その他' }).first()).toBeVisible();
    for (const title of [
      '学生表示モード（開発中）',
      'お問い合わせ',
      '記事の掲載元',
      'ライセンス',
    ]) {
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    expect(asked[0]).toBe(
      'http://127.0.0.1:9400/data/2.5/weather?lat=33.5951&lon=130.2184&appid=0123456789abcdef0123456789abcdef&lang=ja',
    );
    await shot('others');

    // Each flip of the switch builds the screen again, so the weather is asked for again.
    const before = asked.length;
    const toggle = visible(page, 'student-mode-switch');
    await toggle.click();
    await expect(visible(page, 'student-mode-icon-on')).toBeVisible();
    await shot('switch-on');
    await toggle.click();
    await expect(visible(page, 'student-mode-icon-off')).toBeVisible();
    await expect.poll(() => asked.length).toBe(before + 2);
  });

  test('opens the weather detail page with the forecast row', async ({ page, shot }) => {
    await openOthers(page);
    await visible(page, 'weather-card').click();
    await expect(page).toHaveURL(/\/profile\/weather/);
    await expect(page.getByRole('heading', { name: '天気' })).toBeVisible();
    const detail = visible(page, 'weather-detail');
    await expect(detail).toContainText('北丘');
    await expect(detail).toContainText(/\d+\/\d+\([月火水木金土日]\) \d{1,2}:\d\d/);
    for (const label of ['降水量', '湿度', '風速', '気圧']) {
      await expect(detail.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(detail).toContainText(/-?\d+° \/ -?\d+°/);
    const first = visible(page, 'forecast-item-0');
    await expect(first).toContainText('Today');
    await expect(first).toContainText(/\d+時/);
    await expect(visible(page, 'forecast-item-5')).toBeVisible();
    await shot('detail');

    // The row scrolls sideways through all forty steps; the browser runs in Tokyo time.
    const row = visible(page, 'forecast-row');
    await row.evaluate((el) => {
      const scroller = el.scrollWidth > el.clientWidth ? el : el.querySelector('div');
      scroller?.scrollBy({ left: 1200 });
    });
    await expect(page.getByText(/^\d+\/\d+\([月火水木金土日]\)$/).first()).toBeVisible();
    await shot('detail-scrolled');
    await row.evaluate((el) => {
      const scroller = el.scrollWidth > el.clientWidth ? el : el.querySelector('div');
      scroller?.scrollBy({ left: 100_000 });
    });
    await expect(visible(page, 'forecast-item-39')).toBeVisible();
    await expect(visible(page, 'forecast-item-40')).toHaveCount(0);
  });

  // Whatever the service sends, each value of the strip stays inside its own column.
  for (const [name, rain, humidity, wind, pressure, shown] of [
    ['heavy rain', 12.5, 100, 8, 1013, ['12.5mm', '100%', '8m/s', '1013hPa']],
    ['a downpour', 120.6, 97.5, 113, 870, ['120.6mm', '98%', '113m/s', '870hPa']],
    ['the largest values', 1999.95, 100, 199.5, 1999.5, ['2000.0mm', '100%', '200m/s', '2000hPa']],
    ['numbers out of range', 1e308, 1e308, 1e308, 1e308, ['--mm', '--%', '--m/s', '--hPa']],
  ] as const) {
    test(`the detail strip fits ${name}`, async ({ page, shot }) => {
      await page.route('http://127.0.0.1:9400/data/2.5/weather?**', (route) =>
        route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({
            weather: [{ id: 502, main: 'Rain', description: '強い雨', icon: '10d' }],
            main: { temp: 290, temp_min: 289, temp_max: 291, pressure, humidity },
            wind: { speed: wind },
            rain: { '1h': rain },
            dt: 1774400000,
            cod: 200,
          }),
        }),
      );
      await openOthers(page);
      await visible(page, 'weather-card').click();
      await expect(page).toHaveURL(/\/profile\/weather/);
      const columns = visible(page, 'weather-strip-column');
      await expect(columns).toHaveCount(4);
      await page.waitForTimeout(1000);
      const measured = await columns.evaluateAll((nodes) =>
        nodes.map((column) => {
          const value = column.children[1] as HTMLElement;
          const box = column.getBoundingClientRect();
          const text = value.getBoundingClientRect();
          // The text's own width, whatever box it is drawn in.
          const range = document.createRange();
          range.selectNodeContents(value);
          const ink = range.getBoundingClientRect();
          return {
            text: value.textContent,
            inside:
              ink.left >= box.left - 0.5 &&
              ink.right <= box.right + 0.5 &&
              text.left >= box.left - 0.5 &&
              text.right <= box.right + 0.5,
            whole: value.scrollWidth <= value.clientWidth + 1,
          };
        }),
      );
      expect(measured).toEqual(shown.map((text) => ({ text, inside: true, whole: true })));
      await shot(name);
    });
  }

  test('opens the school song page and comes back', async ({ page, shot }) => {
    await openOthers(page);
    await visible(page, 'school-song-card').click();
    await expect(page).toHaveURL(/\/profile\/song/);
    await expect(page.getByRole('heading', { name: '校歌' })).toBeVisible();
    await expect(visible(page, 'school-song-page')).toBeVisible();
    await shot('school-song');
    await page.goBack();
    await expect(visible(page, 'weather-card')).toBeVisible();
  });

  test('lists the installed libraries with their licence texts', async ({ page, shot }) => {
    const { packages, texts } = installedLicences();
    expect(packages.length).toBeGreaterThan(50);
    await openOthers(page);
    await page.getByText('ライセンス', { exact: true }).click();
    await expect(page).toHaveURL(/\/profile\/licences/);
    const list = visible(page, 'licence-list');
    await expect(list.getByText('翠嶺大学', { exact: true })).toBeVisible();
    await expect(list).toContainText('© 2026 MorvelUniversity unofficial app team (demo build)');
    const icon = list.locator('img').first();
    await expect(icon).toBeVisible();
    expect((await icon.boundingBox())?.width).toBeCloseTo(75, 0);
    await expect(list.getByText(packages[0].name, { exact: true })).toBeVisible();
    await shot('licences');

    const withText = packages.find((p, i) => i < 10 && p.licence === 'MIT') ?? packages[0];
    await list.getByTestId(`licence-${withText.name}`).click();
    await expect(page).toHaveURL(/\/profile\/licences\/package/);
    const detail = visible(page, 'licence-detail');
    await expect(detail).toContainText(withText.name);
    expect(texts.length).toBeGreaterThan(0);
    await expect(detail).toContainText(/Permission is hereby granted|MIT/);
    await shot('licence-detail');
  });
});
