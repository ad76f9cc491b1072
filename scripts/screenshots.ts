// Phone-sized screenshots of the running preview, in both colour schemes and the three
// languages: `npx tsx scripts/screenshots.ts [--url http://127.0.0.1:8081] [--out screenshots]`.
// Only loopback addresses are accepted.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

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
const pages = option('pages', '/,/settings,/about').split(',');
const locales = option('locales', 'fr,en,mg').split(',');
const schemes = option('schemes', 'light,dark').split(',') as ('light' | 'dark')[];

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (const colorScheme of schemes) {
      for (const locale of locales) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          colorScheme,
        });
        await context.addInitScript((code) => {
          localStorage.setItem('tavo_locale', JSON.stringify(code));
        }, locale);
        const page = await context.newPage();
        for (const route of pages) {
          await page.goto(new URL(route, base).href, { waitUntil: 'networkidle' });
          await page.waitForTimeout(1500);
          const name = `${route === '/' ? 'home' : route.slice(1)}-${locale}-${colorScheme}.png`;
          await page.screenshot({ path: path.join(out, name), fullPage: true });
          console.log(path.join(out, name));
        }
        await context.close();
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
