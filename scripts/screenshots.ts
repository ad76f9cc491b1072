// Phone-sized screenshots of the running preview, in both colour schemes, the three languages
// and two phone widths: `npx tsx scripts/screenshots.ts [--url http://127.0.0.1:8081]
// [--out screenshots] [--pages connect,session,settings,about] [--widths 360,412]`. "connect"
// is the connect dialog, "session" the home screen after logging in with a demo voucher
// (`--voucher`, vc3071 by default), "home" the home screen as it opens; the other pages are
// opened from the home screen's app bar, with the session of "session" when it came first.
// "chart" is the session's usage chart after a dozen refreshes and "history" the History screen
// (through the settings); with either, the phone starts with a demo history of ended sessions
// (scripts/demoHistory.ts). Only loopback addresses are accepted.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { demoHistoryText } from './demoHistory';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const index = args.indexOf(`--${name}`);
  return index >= 0 && args[index + 1] ? args[index + 1]! : fallback;
};

const base = new URL(option('url', 'http://127.0.0.1:8081'));
if (!/^(127\.\d+\.\d+\.\d+|localhost)$/.test(base.hostname)) {
  throw new Error(`screenshots: refusing non-loopback address ${base.hostname}`);
}
const out = path.resolve(option('out', 'screenshots'));
const pages = option('pages', 'home,connect,session,settings,about').split(',');
const widths = option('widths', '360,412').split(',').map(Number);
const voucher = option('voucher', 'vc3071');
const locales = option('locales', 'fr,en,mg').split(',');
const schemes = option('schemes', 'light,dark').split(',') as ('light' | 'dark')[];

/** Brings the app to `name` from the home screen. */
async function show(page: Page, name: string): Promise<void> {
  const dialog = page.getByTestId('connect-dialog');
  switch (name) {
    case 'home':
      return;
    case 'chart':
      await show(page, 'session');
      // A refresh every 1.5 s on the preview's fast zone clock: a minute of traffic apart.
      for (let refresh = 0; refresh < 12; refresh += 1) {
        await page.waitForTimeout(1500);
        await page.getByTestId('action-refresh').click();
      }
      await page.getByTestId('usage-chart').scrollIntoViewIfNeeded();
      return;
    case 'history':
      await show(page, 'settings');
      await page.getByTestId('history-open').click();
      await page.getByTestId('history-screen').waitFor();
      return;
    case 'connect':
    case 'session':
      if (!(await dialog.isVisible())) {
        // The zone may still know this browser's session from an earlier run.
        if (name === 'session' && (await page.getByTestId('session-card').isVisible())) return;
        await page.getByTestId('action-connection').click();
        await dialog.waitFor({ timeout: 30_000 });
      }
      await page.getByTestId('voucher-field').waitFor();
      if (name === 'connect') return;
      await page.getByTestId('voucher-field').fill(voucher);
      await page.getByTestId('connect-submit').click();
      await page.getByTestId('session-card').waitFor({ timeout: 30_000 });
      await dialog.waitFor({ state: 'detached', timeout: 30_000 });
      return;
    default:
      await page.getByTestId(`action-${name}`).click();
      await page.getByTestId(`${name}-screen`).waitFor();
  }
}

/** Back to the home screen after `name`. */
async function leave(page: Page, name: string): Promise<void> {
  if (name === 'history') {
    await page.getByTestId('history-screen').getByTestId('back-action').click();
    await page.getByTestId('settings-screen').waitFor();
    await leave(page, 'settings');
  }
  if (name === 'settings' || name === 'about') {
    await page.getByTestId(`${name}-screen`).getByTestId('back-action').click();
    await page.getByTestId('home-screen').waitFor();
  }
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (const width of widths) {
      for (const colorScheme of schemes) {
        for (const locale of locales) {
          const context = await browser.newContext({
            viewport: { width, height: width < 400 ? 800 : 915 },
            colorScheme,
          });
          const history = pages.some((name) => name === 'chart' || name === 'history')
            ? demoHistoryText(Date.now())
            : undefined;
          await context.addInitScript(
            ({ code, text }) => {
              localStorage.setItem('tavo_locale', JSON.stringify(code));
              // Once per context: a reload keeps what the app wrote since.
              if (text !== undefined && localStorage.getItem('tavo-history') === null) {
                localStorage.setItem('tavo-history', text);
              }
            },
            { code: locale, text: history },
          );
          const page = await context.newPage();
          await page.goto(base.href, { waitUntil: 'networkidle' });
          await page.getByTestId('status-header').waitFor();
          for (const name of pages) {
            await show(page, name);
            await page.waitForTimeout(800);
            const file = path.join(out, `${name}-${width}-${locale}-${colorScheme}.png`);
            await page.screenshot({ path: file, fullPage: true });
            console.log(file);
            await leave(page, name);
          }
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
