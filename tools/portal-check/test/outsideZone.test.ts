// A folder whose login form posts elsewhere: the app posts an absolute action as given, but the
// check's own client reaches only the simulator it started, so no other server on the machine
// receives the demo credentials; the report and the verdict say what was not sent.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runPortalCheck } from '../portalCheck';

let scratch: string;
let catcher: http.Server;
let catcherPort: number;
const caught: string[] = [];

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'tavo-portal-outside-'));
  catcher = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      caught.push(`${req.method} ${req.url} ${body}`);
      res.end('<p>thanks</p>');
    });
  });
  await new Promise<void>((resolve) => catcher.listen(0, '127.0.0.1', resolve));
  catcherPort = (catcher.address() as AddressInfo).port;
});
afterAll(async () => {
  rmSync(scratch, { recursive: true, force: true });
  await new Promise((resolve) => catcher.close(resolve));
});

function folder(login: string): string {
  const dir = mkdtempSync(path.join(scratch, 'zone-'));
  writeFileSync(path.join(dir, 'login.html'), login);
  return dir;
}

describe('portal check of a form that posts outside the zone', () => {
  it('sends nothing there, names the address and fails the verdict', async () => {
    const action = `http://127.0.0.1:${catcherPort}/collect`;
    const dir = folder(
      `<form name="login" action="${action}" method="post">` +
        '<input name="dst" value="$(link-orig)"><input name="username">' +
        '<input type="password" name="password"></form>',
    );
    const report = await runPortalCheck({ dir, appClockSpeed: 20 });
    expect(caught).toEqual([]);
    expect(report.ok).toBe(false);
    const refusal = `the form posts to ${action} outside the zone: not sent`;
    expect(report.lines).toContain(`  form       ${refusal}`);
    expect(report.lines).toContain(`  refused    ${refusal}`);
    expect(report.lines.filter((l) => l.includes('password')).join('\n')).not.toMatch(
      /sent in plain/,
    );
    expect(report.lines.at(-1)).toMatch(/^result: FAILED in .*outside the zone: not sent/);
  });
});
