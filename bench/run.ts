/**
 * `npm run bench`: builds the web export with the demo settings, starts the local backend and
 * prints start-up, scraping, archive, size and memory figures. It judges nothing.
 */
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { benchBrowser } from './browser';
import { benchScraping } from './scrape';
import { startServers } from './servers';
import { measureSize } from './size';

const root = path.resolve(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);

async function main(): Promise<void> {
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    `machine: ${os.cpus().length} × ${cpu}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`,
  );
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('building the web export…');
    execFileSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--output-dir', 'dist', '--source-maps'],
      {
        cwd: root,
        stdio: 'ignore',
        env: { ...process.env, CI: '1', NODE_ENV: 'production' },
      },
    );
  }
  console.log('\n== size ==');
  for (const line of measureSize(path.join(root, 'dist'))) console.log(line);
  console.log('\n== news scraping (Node, JS thread) ==');
  for (const line of benchScraping()) console.log(line);
  console.log(`\n== browser (Chromium, ${runs} runs) ==`);
  const stop = await startServers();
  try {
    for (const line of await benchBrowser(runs)) console.log(line);
  } finally {
    stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
