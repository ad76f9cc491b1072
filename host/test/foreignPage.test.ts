// A page of another site open in the same browser, here a page on another loopback port in
// Chromium: it cannot load the preview's bundle (which carries the run's API password) as a
// script, cannot frame the preview, and its no-cors POSTs to the simulator's control endpoint
// change nothing.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { SIM_CONTROL_PATH, TCP_BRIDGE_PATH } from '../../src/platform/web/bridgeProtocol';
import { ensureChromium } from '../../e2e/support/chromium';
import { startHotspotSim, type HotspotSim } from '../../tools/hotspot-sim';
import { startHostFixture, type HostFixture } from './hostFixture';

const PASSWORD = 'FOREIGN123';

let fixture: HostFixture;
let sim: HotspotSim;
let foreign: http.Server;
let foreignUrl: string;
let browser: Browser;
let page = '';

beforeAll(async () => {
  sim = await startHotspotSim({ manualClock: true, apiPassword: PASSWORD });
  fixture = await startHostFixture({
    simControlUrl: `http://127.0.0.1:${sim.controlPort}`,
    simControlToken: sim.controlToken,
  });
  foreign = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page);
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
  browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}, 30_000);
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => foreign.close(resolve));
  await fixture.stop();
  await sim.stop();
});

const bundlePath = () => {
  const dir = path.join(fixture.buildDir, '_expo/static/js/web');
  return `/_expo/static/js/web/${readdirSync(dir)[0]}`;
};

describe('a page of another origin in Chromium', () => {
  it('cannot load the bundle as a script nor frame the preview', async () => {
    const host = fixture.host.url;
    page = `<!DOCTYPE html><script>window.outcome = {};</script>
      <script src="${host}${bundlePath()}"
        onload="outcome.script = 'loaded'" onerror="outcome.script = 'blocked'"></script>
      <iframe id="framed" src="${host}/"></iframe>`;
    const context = await browser.newContext();
    try {
      const tab = await context.newPage();
      await tab.goto(foreignUrl);
      await tab.waitForFunction(
        () => (window as { outcome?: { script?: string } }).outcome?.script,
      );
      expect(await tab.evaluate(() => (window as { outcome?: object }).outcome)).toEqual({
        script: 'blocked',
      });
      await tab.waitForTimeout(300);
      const framed = tab.frames().find((frame) => frame !== tab.mainFrame());
      // A refused frame shows the browser's own error page instead of the preview.
      expect(framed?.url()).not.toBe(`${host}/`);
    } finally {
      await context.close();
    }
  });

  it('sends the preview its own headers on every answer', async () => {
    for (const at of ['/', bundlePath(), '/no-such-file.js']) {
      const answer = await fetch(`${fixture.host.url}${at}`);
      expect(answer.headers.get('cross-origin-resource-policy')).toBe('same-origin');
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it("cannot change the simulator's API password or faults with no-cors POSTs", async () => {
    const control = `http://127.0.0.1:${sim.controlPort}`;
    page = `<!DOCTYPE html><script>
      const post = (path, body) =>
        fetch('${control}' + path, { method: 'POST', mode: 'no-cors', body: JSON.stringify(body) });
      window.done = Promise.allSettled([
        post('/options', { apiPassword: 'stolen' }),
        post('/faults', { apiClosed: true, refuseLogin: true }),
      ]).then(() => true);
    </script>`;
    const context = await browser.newContext();
    try {
      const tab = await context.newPage();
      await tab.goto(foreignUrl);
      await tab.evaluate(() => (window as { done?: Promise<boolean> }).done);
      await tab.waitForTimeout(200);
    } finally {
      await context.close();
    }
    expect(sim.apiPassword).toBe(PASSWORD);
    expect(sim.faults).toMatchObject({ apiClosed: false, refuseLogin: false });
  });
});

describe('a page on another loopback address, at the preview port', () => {
  // Any local user can listen there: the preview binds 127.0.0.1 alone.
  it.each(['127.0.0.2', '[::1]'])(
    'on %s cannot open the TCP bridge nor switch the API off',
    async (address) => {
      const other = http.createServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(page);
      });
      const bind = address.replace(/^\[(.*)\]$/, '$1');
      await new Promise<void>((resolve) => other.listen(fixture.host.port, bind, resolve));
      const host = fixture.host.url;
      page = `<!DOCTYPE html><script>
        const bridge = new Promise((resolve) => {
          const ws = new WebSocket('${host.replace('http', 'ws')}${TCP_BRIDGE_PATH}');
          ws.onopen = () => resolve('open');
          ws.onerror = () => resolve('refused');
        });
        const faults = fetch('${host}${SIM_CONTROL_PATH}/faults', {
          method: 'POST',
          mode: 'no-cors',
          body: JSON.stringify({ apiClosed: true }),
        }).then(() => 'sent', () => 'failed');
        window.done = Promise.all([bridge, faults]);
      </script>`;
      const context = await browser.newContext();
      fixture.log.lines.length = 0;
      try {
        const tab = await context.newPage();
        await tab.goto(`http://${address}:${fixture.host.port}/`);
        const [bridge] = (await tab.evaluate(
          () => (window as { done?: Promise<string[]> }).done,
        )) as string[];
        expect(bridge).toBe('refused');
      } finally {
        await context.close();
        await new Promise((resolve) => other.close(resolve));
      }
      expect(sim.faults).toMatchObject({ apiClosed: false });
      expect(fixture.log.refusals()).toEqual([
        expect.stringContaining(`Origin "http://${address}:${fixture.host.port}"`),
        expect.stringContaining(`Origin "http://${address}:${fixture.host.port}"`),
      ]);
    },
    20_000,
  );
});
