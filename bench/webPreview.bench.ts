// The browser preview's weight and speed: the gzip size of the web build's JavaScript, the
// bytes a first load transfers (scripts, fonts, images and the app's own first requests), and
// the time from navigation to the home screen's first panel on loopback Chromium, the median
// of five cold loads (a fresh browser profile each, nothing cached); then the tap on the
// connect dialog's button to the session card against the waits the app must make on the way,
// and the main thread a refresh of the home screen with a session costs.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { ensureChromium } from '../e2e/support/chromium';
import { startPreviewStack } from '../host/previewStack';
import { translate } from '../src/l10n/translate';

import { refreshTickCosts, tapToSession, type BenchLabels } from './web/sessionTimings';

const JS_TARGET_BYTES = 400 * 1024;
const FIRST_PANEL_TARGET_MS = 1_500;
const FIRST_LOAD_TARGET_BYTES = 450 * 1000;
const TAP_TO_SESSION_TARGET_RATIO = 1.03;
const TICK_MAIN_THREAD_TARGET_MS = 60;
const COLD_LOADS = 5;
const LOGINS = 5;
const TICKS = 7;
const BUILD_DIR = path.resolve(__dirname, '../dist-bench');
const FIRST_PANEL = '[data-testid="status-header"]';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

function scriptGzipBytes(): number {
  return filesUnder(BUILD_DIR)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

interface ColdLoad {
  firstPanelMs: number;
  transferredBytes: number;
  fontBytes: number;
}

/** One load on a fresh profile; bytes as they crossed the wire (compressed, with headers). */
async function coldLoad(browser: Browser, url: string): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const urls = new Map<string, string>();
  let transferredBytes = 0;
  let fontBytes = 0;
  cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
  cdp.on('Network.loadingFinished', (event) => {
    transferredBytes += event.encodedDataLength;
    if (/\.(ttf|otf|woff2?)$/.test(urls.get(event.requestId) ?? '')) {
      fontBytes += event.encodedDataLength;
    }
  });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(FIRST_PANEL, { state: 'visible' });
  const firstPanelMs = performance.now() - started;
  // What the first load still fetches after the panel (icon fonts are asked for late).
  await page.waitForLoadState('networkidle');
  await context.close();
  return { firstPanelMs, transferredBytes, fontBytes };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function run(): Promise<void> {
  const executablePath = ensureChromium();
  const stack = await startPreviewStack({
    buildDir: BUILD_DIR,
    log: { info: () => undefined, refused: (reason) => console.log(`refused: ${reason}`) },
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const js = scriptGzipBytes();
    console.log(
      `web JavaScript, gzip -9: ${kib(js)} (${verdict(js <= JS_TARGET_BYTES)} the ${kib(JS_TARGET_BYTES)} target)`,
    );
    // A first, uncounted load warms the host's compressed copies and Chromium's own start.
    await coldLoad(browser, stack.host.url);
    const loads: ColdLoad[] = [];
    for (let i = 0; i < COLD_LOADS; i += 1) loads.push(await coldLoad(browser, stack.host.url));
    const first = loads[0];
    if (first) {
      const within = verdict(first.transferredBytes <= FIRST_LOAD_TARGET_BYTES);
      console.log(
        `first load transferred: ${kib(first.transferredBytes)} (${(first.transferredBytes / 1000).toFixed(0)} KB) in all, ` +
          `of which fonts ${kib(first.fontBytes)} (${within} the ${FIRST_LOAD_TARGET_BYTES / 1000} KB target)`,
      );
    }
    const times = loads.map((load) => load.firstPanelMs);
    const panel = median(times);
    console.log(
      `navigation to the home screen's first panel, median of ${COLD_LOADS} cold loads: ` +
        `${panel.toFixed(0)} ms (${verdict(panel <= FIRST_PANEL_TARGET_MS)} the ${FIRST_PANEL_TARGET_MS} ms target; ` +
        `runs ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
    );
    await sessionFigures(browser, stack.host.url, stack.sim.apiPort, () => stack.sim.reset());
  } finally {
    await browser.close();
    await stack.stop();
  }
}

const LABELS: BenchLabels = {
  connect: translate('fr', 'connect'),
  voucher: translate('fr', 'voucher_code'),
};

async function sessionFigures(
  browser: Browser,
  url: string,
  apiPort: number,
  /** Demo zone back before each login, straight on the simulator this run started. */
  resetZone: () => Promise<void>,
): Promise<void> {
  const runs = [];
  for (let i = 0; i < LOGINS; i += 1) {
    await resetZone();
    runs.push(await tapToSession(browser, url, apiPort, 'vc1234', LABELS));
  }
  const ratios = runs.map((run) => run.tapToSessionMs / run.mandatedMs);
  const ratio = median(ratios);
  const middle = runs[ratios.indexOf(ratio)];
  console.log(
    `tap "${LABELS.connect}" → session card, median of ${LOGINS}: ${ratio.toFixed(3)} × the waits ` +
      `of its run (${verdict(ratio <= TAP_TO_SESSION_TARGET_RATIO)} the ${TAP_TO_SESSION_TARGET_RATIO} target; ` +
      `${middle?.tapToSessionMs.toFixed(0)} ms against ${middle?.mandatedMs} ms of waits with ` +
      `${middle?.apiConnections} API connections; ratios ${ratios.map((r) => r.toFixed(3)).join(', ')})`,
  );
  await resetZone();
  const ticks = await refreshTickCosts(browser, url, 'vc3071', LABELS, TICKS);
  const tick = median(ticks);
  console.log(
    `main thread per refresh with a session, median of ${TICKS}: ${tick.toFixed(0)} ms ` +
      `(${verdict(tick <= TICK_MAIN_THREAD_TARGET_MS)} the ${TICK_MAIN_THREAD_TARGET_MS} ms target; ` +
      `runs ${ticks.map((t) => t.toFixed(0)).join(', ')} ms)`,
  );
}
