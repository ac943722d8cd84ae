/*
 * Adapts the main Playwright configuration to the photo run: one worker, no retries, only
 * screens.visual.ts, and a web server for the chosen export. Both servers are started afresh, so
 * no server left running from another build is photographed.
 */
import path from 'node:path';
import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

// Serves whichever web export VISUAL_DIST names, so two builds can be photographed alike.
const root = path.join(__dirname, '..', '..');
const dist = path.resolve(process.env.VISUAL_DIST ?? path.join(root, 'dist'));
const servers = base.webServer;
if (!Array.isArray(servers)) throw new Error('playwright.config.ts must list its web servers');
/**
 * Taken by position: the main configuration must list the backend first, the web server second.
 */
const [backend, web] = servers;

// Read by Playwright.
// ts-unused-exports:disable-next-line
export default defineConfig({
  ...base,
  testDir: __dirname,
  testMatch: /screens\.visual\.ts$/,
  outputDir: path.join(root, 'test-results', 'visual'),
  workers: 1,
  retries: 0,
  projects: undefined,
  webServer: [
    { ...backend, cwd: root, reuseExistingServer: false },
    {
      ...web,
      command: `npx tsx ${path.join(__dirname, 'serve.ts')} ${JSON.stringify(dist)}`,
      cwd: root,
      reuseExistingServer: false,
    },
  ],
});
