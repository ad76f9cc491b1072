// Two figures of the preview measured the way a user meets them, in loopback Chromium:
// - tap on the connect dialog's button → the session card on the screen, against the waits
//   the app must make on that path (the dialog's pause before the login, the portal's pause
//   before its status check, the rejoin's pause and the emulated phone's join, and the API's
//   greeting pause of each connection opened on the way);
// - the main thread a refresh costs: CDP's task duration from the refresh's start until the
//   screen has settled after it.
import type { Browser, Page } from 'playwright-core';

import { REVALIDATE_PAUSE_MS } from '../../src/access/hotspotWifi';
import { GREETING_PAUSE_MS } from '../../src/routeros/apiTimings';

/** The connect dialog's pause before the login starts. */
const SUBMIT_PAUSE_MS = 50;
/** The portal login's pause before it reads the status page. */
const STATUS_CHECK_DELAY_MS = 500;
/** The emulated phone's time to join a network. */
const EMULATED_JOIN_MS = 800;
const SETTLE_MS = 400;

export interface TapToSession {
  readonly tapToSessionMs: number;
  readonly mandatedMs: number;
  readonly apiConnections: number;
}

// In the page before the app: API connections asked for (by time: the connect controls the
// page sends on its TCP bridge socket), the tap on the dialog's connect button and the session
// card's arrival in the page, all in the page's own clock.
const PAGE_PROBE = `
(() => {
  const probe = { connects: [], tap: undefined, card: undefined };
  window.__benchProbe = probe;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string') {
      try {
        const message = JSON.parse(data);
        if (message && message.type === 'connect') {
          probe.connects.push({ at: performance.now(), port: message.port });
        }
      } catch {}
    }
    return send.call(this, data);
  };
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (probe.tap !== undefined || !target?.closest('[data-testid="connect-submit"]')) return;
    probe.tap = performance.now();
    const seen = () => {
      if (!document.querySelector('[data-testid="session-card"]')) return false;
      probe.card = performance.now();
      return true;
    };
    if (seen()) return;
    const watch = new MutationObserver(() => {
      if (seen()) watch.disconnect();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  }, true);
})();
`;

/** The app's texts the benchmark finds controls by. */
export interface BenchLabels {
  readonly connect: string;
  readonly voucher: string;
}

interface ProbeResult {
  connects: { at: number; port: number }[];
  tap: number | undefined;
  card: number | undefined;
}

/** Opens the app, connects from the app bar and sends the voucher; the phone's screen. */
async function logIn(page: Page, url: string, voucher: string, labels: BenchLabels) {
  await page.goto(url);
  const screen = page.getByRole('main', { name: 'Phone screen' });
  await screen.getByTestId('status-header').waitFor();
  await screen.getByTestId('action-connection').click();
  const dialog = page.getByTestId('connect-dialog');
  await dialog.waitFor({ timeout: 30_000 });
  await dialog.getByLabel(labels.voucher).fill(voucher);
  await dialog.getByRole('button', { name: labels.connect, exact: true }).click();
  await screen.getByTestId('session-card').waitFor({ timeout: 30_000 });
  return screen;
}

export async function tapToSession(
  browser: Browser,
  url: string,
  apiPort: number,
  voucher: string,
  labels: BenchLabels,
): Promise<TapToSession> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
  try {
    await context.addInitScript({
      content: PAGE_PROBE,
    });
    const page = await context.newPage();
    await logIn(page, url, voucher, labels);
    const probe = (await page.evaluate('window.__benchProbe')) as ProbeResult;
    if (probe.tap === undefined || probe.card === undefined) {
      throw new Error('the tap or the session card was not seen');
    }
    const { tap, card } = probe;
    const apiConnections = probe.connects.filter(
      (connect) => connect.at >= tap && connect.at <= card && connect.port === apiPort,
    ).length;
    const mandatedMs =
      SUBMIT_PAUSE_MS +
      STATUS_CHECK_DELAY_MS +
      REVALIDATE_PAUSE_MS +
      EMULATED_JOIN_MS +
      apiConnections * GREETING_PAUSE_MS;
    return { tapToSessionMs: card - tap, mandatedMs, apiConnections };
  } finally {
    await context.close();
  }
}

type MetricsSender = () => Promise<{ metrics: { name: string; value: number }[] }>;

async function taskSeconds(send: MetricsSender): Promise<number> {
  const { metrics } = await send();
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/**
 * Main-thread milliseconds of each of `ticks` refreshes on the home screen with a session:
 * from the refresh's start (the refresh button turns disabled) to a settled screen after it.
 */
export async function refreshTickCosts(
  browser: Browser,
  url: string,
  voucher: string,
  labels: BenchLabels,
  ticks: number,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await logIn(page, url, voucher, labels);
    await page.getByTestId('connect-dialog').waitFor({ state: 'detached', timeout: 30_000 });
    const costs: number[] = [];
    const send: MetricsSender = () => cdp.send('Performance.getMetrics');
    for (let i = 0; i < ticks; i += 1) {
      await page.waitForTimeout(SETTLE_MS * 2);
      const before = await taskSeconds(send);
      await refreshOnce(page);
      await page.waitForTimeout(SETTLE_MS);
      const after = await taskSeconds(send);
      costs.push((after - before) * 1000);
    }
    return costs;
  } finally {
    await context.close();
  }
}

/**
 * One refresh as the periodic tick runs it: the refresh button pressed from within the page
 * (no pointer over it, so no hover or ripple of a tap), then its end, seen by an observer of
 * the button's disabled state rather than by polling the page.
 */
async function refreshOnce(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const button = document.querySelector('[data-testid="action-refresh"]');
        if (!(button instanceof HTMLElement)) {
          reject(new Error('no refresh button'));
          return;
        }
        let started = false;
        const watch = new MutationObserver(() => {
          const disabled = button.getAttribute('aria-disabled') === 'true';
          if (disabled) started = true;
          else if (started) {
            watch.disconnect();
            resolve();
          }
        });
        watch.observe(button, { attributes: true, attributeFilter: ['aria-disabled'] });
        button.click();
      }),
  );
}
