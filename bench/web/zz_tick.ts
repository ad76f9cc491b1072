import path from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../../e2e/support/chromium';
import { startPreviewStack } from '../../host/previewStack';

async function main() {
  const stack = await startPreviewStack({ buildDir: path.resolve(__dirname, '../../dist-bench'), log: { info: () => undefined, refused: () => undefined } });
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
  const page = await context.newPage();
  await page.goto(stack.host.url);
  const screen = page.getByRole('main', { name: 'Phone screen' });
  await screen.getByTestId('status-header').waitFor();
  await screen.getByTestId('action-connection').click();
  const dialog = page.getByTestId('connect-dialog');
  await dialog.waitFor({ timeout: 30000 });
  await dialog.getByTestId('voucher-field').fill('vc1234');
  await dialog.getByTestId('connect-submit').click();
  await screen.getByTestId('session-card').waitFor({ timeout: 30000 });
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  for (let round = 0; round < 2; round++) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.evaluate(`document.querySelector('[data-testid="action-refresh"]').click()`);
  await page.waitForTimeout(2600);
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let at = profile.startTime;
  const deltas: number[] = profile.timeDeltas;
  type Task = { start: number; end: number; self: Map<string, number> };
  const tasks: Task[] = [];
  let cur: Task | undefined;
  profile.samples.forEach((id: number, i: number) => {
    at += deltas[i] ?? 0;
    const n = byId.get(id);
    const name = n.callFrame.functionName;
    const idle = name === '(idle)' || name === '(program)';
    const t = (at - profile.startTime) / 1000;
    if (idle) { if (cur && t - cur.end > 2) { tasks.push(cur); cur = undefined; } return; }
    if (!cur) cur = { start: t, end: t, self: new Map() };
    cur.end = t;
    // root-most app frame names
    const chain: string[] = [];
    let x: number | undefined = id;
    while (x !== undefined) { const nn = byId.get(x); if (nn.callFrame.url) chain.push(`${nn.callFrame.functionName || '?'}@${nn.callFrame.lineNumber}`); x = parent.get(x); }
    const key = chain.slice(-4).reverse().join(' > ');
    cur.self.set(key, (cur.self.get(key) ?? 0) + (deltas[i + 1] ?? 100) / 1000);
  });
  if (cur) tasks.push(cur);
  let total = 0;
  for (const task of tasks) {
    const d = task.end - task.start;
    total += [...task.self.values()].reduce((a, b) => a + b, 0);
    if (d < 3) continue;
    console.log(`${task.start.toFixed(0).padStart(5)} +${d.toFixed(1)}  ${[...task.self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 2).map(([k, v]) => `${v.toFixed(1)} ${k}`).join(' | ')}`);
  }
  console.log('total busy', total.toFixed(0));
  await page.waitForTimeout(1500);
  }
  await browser.close(); await stack.stop();
}
void main();
