/*
 * Tests card scanning end to end, from a camera picture to the stored student ID. A barcode for a
 * known ID is drawn into a video file, Chromium is started with that file as its camera, and the
 * test opens the scan sheet and waits for it to close by itself. Requests are recorded from before
 * the app opens, to show that the decoder's WASM was fetched under the expected path and that no
 * other host was contacted.
 */
import fs from 'node:fs';
import path from 'node:path';

import { encodeCode39 } from '../src/studentCard/code39';
import { findChromium } from './chromium';
import { expect, openApp, test } from './fixtures';

/**
 * Differs from the 99QQ99999Q shown at the start, so seeing it on the card proves that the scan
 * was read.
 */
const ID = '12AB34567C';
const video = path.resolve(__dirname, '.tmp', 'card-barcode.y4m');

/**
 * A still camera picture of the app's own barcode for the ID, as a raw video file for
 * Chromium's fake camera: 640×480 grey (4:2:0), bars three pixels a module, white around.
 */
function writeCameraVideo(): void {
  const encoded = encodeCode39(ID);
  if (!encoded.ok) throw new Error(encoded.error);
  const width = 640;
  const height = 480;
  const scale = 3;
  // Centres the bars: 200 modules take 600 pixels and leave 20 on the left. At most 213 modules
  // fit into the width; beyond that the offset turns negative.
  const left = Math.floor((width - encoded.modules.length * scale) / 2);
  const row = Buffer.alloc(width, 235);
  for (let i = 0; i < encoded.modules.length; i++) {
    // The end of fill is exclusive, so with left at 20 the first module covers pixels 20 to 22.
    if (encoded.modules[i] === '1') row.fill(16, left + i * scale, left + (i + 1) * scale);
  }
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 140; y < 340; y++) row.copy(luma, y * width);
  // Two colour planes at half width and half height, 153600 bytes together, filled with the
  // neutral value so the picture stays grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  fs.mkdirSync(path.dirname(video), { recursive: true });
  // The header's size must agree with the data: each frame carries 307200 bytes of brightness and
  // 153600 of colour after its FRAME line.
  fs.writeFileSync(
    video,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      frame,
      frame,
    ]),
  );
}

// Runs while the test file loads, so the video exists before the browser that is told to open it
// starts.
writeCameraVideo();

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('the scan sheet reads the card offline with the decoder the app serves', async ({
  page,
  shot,
}) => {
  const wasm: string[] = [];
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.wasm')) wasm.push(url.pathname);
    // Other schemes such as data: and blob: stay out of the list, since they contact no host.
    if (/^https?:$/.test(url.protocol) && url.hostname !== '127.0.0.1') foreign.push(request.url());
  });
  await openApp(page, '/home');
  await expect(page.getByTestId('student-id-text')).toHaveText('99QQ99999Q');
  await page.getByTestId('student-card-qr').click();
  await expect(page.getByTestId('qr-sheet')).toBeVisible();
  await page.waitForTimeout(1000);
  await shot('scanning');

  // Nothing here closes the sheet; it goes away once the code is read. The long timeout leaves
  // room for loading the decoder.
  await expect(page.getByTestId('qr-sheet')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('student-id-text')).toHaveText(ID);
  expect(await page.evaluate(() => localStorage.getItem('morvel.studentID'))).toBe(
    JSON.stringify(ID),
  );
  expect(wasm).toContain('/zxing_reader.wasm');
  expect(foreign).toEqual([]);
});
