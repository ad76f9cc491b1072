// One person in front of the preview: a fresh browser profile (no stored voucher, the phone's
// settings as shipped) on the page, the phone's screen and the emulated phone's panel found
// by role and name, and the app's texts in the language the story reads.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { translate } from '../../src/l10n/translate';

import { e2eSetting } from './previewEnv';
import { zone } from './simControl';

const ARTIFACTS = path.resolve(__dirname, '../artifacts');

export type Language = 'fr' | 'en' | 'mg';

export interface PreviewOptions {
  readonly colorScheme?: 'light' | 'dark';
  /** The language stored before the app starts (none: the app's default, French). */
  readonly language?: Language;
  readonly path?: string;
  readonly viewport?: { width: number; height: number };
  /** Other values in the page's localStorage before it loads (the phone's own settings). */
  readonly storage?: Readonly<Record<string, string>>;
}

export interface Preview {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The app on the phone's screen. */
  readonly screen: Locator;
  /** The emulated phone beside it. */
  readonly panel: Locator;
  /** The shade within the panel. */
  readonly shade: Locator;
  /** Requests that left loopback (there must be none). */
  readonly offLoopback: string[];
  /** Uncaught errors of the page (there must be none). */
  readonly pageErrors: string[];
  /** The app's text of `key` in `language`. */
  tr(key: string, language?: Language): string;
}

const LOOPBACK = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost)(:\d+)?\//;

export async function openPreview(
  browser: Browser,
  options: PreviewOptions = {},
): Promise<Preview> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1280, height: 960 },
    colorScheme: options.colorScheme ?? 'light',
  });
  const stored: Record<string, string> = { ...options.storage };
  if (options.language) stored.tavo_locale = JSON.stringify(options.language);
  // Plain text: a function would reach the page as the test transform rewrote it, with
  // helpers the page does not have.
  await context.addInitScript({
    content: Object.entries(stored)
      .map(
        ([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
      )
      .join('\n'),
  });
  const page = await context.newPage();
  const offLoopback: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!LOOPBACK.test(url) && !url.startsWith('data:') && !url.startsWith('blob:')) {
      offLoopback.push(url);
    }
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.goto(new URL(options.path ?? '/', e2eSetting('url')).href);
  const panel = page.getByRole('complementary', { name: 'Emulated phone' });
  return {
    page,
    context,
    screen: page.getByRole('main', { name: 'Phone screen' }),
    panel,
    shade: panel.getByRole('region', { name: 'Notification shade' }),
    offLoopback,
    pageErrors,
    tr: (key, language = options.language ?? 'fr') => translate(language, key),
  };
}

const slug = (text: string) =>
  text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/**
 * The browser for a test file, and `story`: one user story on a fresh profile against the
 * demo zone as it starts. A failed story leaves a screenshot in e2e/artifacts/.
 */
export function previewStories() {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: e2eSetting('chromium'),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });

  return function story(
    name: string,
    body: (preview: Preview) => Promise<void>,
    options: PreviewOptions = {},
  ): void {
    it(name, async () => {
      await zone.reset();
      const preview = await openPreview(browser, options);
      try {
        await body(preview);
        expect(preview.offLoopback).toEqual([]);
        expect(preview.pageErrors).toEqual([]);
      } catch (error) {
        if (preview.pageErrors.length > 0) console.error(preview.pageErrors.join('\n'));
        mkdirSync(ARTIFACTS, { recursive: true });
        await preview.page
          .screenshot({
            path: path.join(ARTIFACTS, `${slug(expect.getState().currentTestName ?? name)}.png`),
            fullPage: true,
          })
          .catch(() => undefined);
        throw error;
      } finally {
        await preview.context.close();
      }
    });
  };
}
