// A hotspot folder the operator did not write: its pages and files may be links that lead out
// of it, and its files may be far larger than any page. Nothing outside the folder is served,
// and a large file is streamed rather than read whole into memory.
import {
  closeSync,
  mkdtempSync,
  openSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { spawn } from 'node:child_process';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startHotspotSim, type HotspotSim } from '../index';
import { TEMPLATE_PAGES } from '../templates/hotspotFolder';
import { request } from './httpTestClient';

const SECRET = 'TAVO_TEST_SECRET=never-served';

let root: string;
let outside: string;
let sim: HotspotSim | undefined;
const notes: string[] = [];

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tavo-folder-'));
  outside = path.join(root, 'outside.txt');
  writeFileSync(outside, `<p>${SECRET}</p>`);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
afterEach(async () => {
  await sim?.stop();
  sim = undefined;
  notes.length = 0;
});

async function startWith(build: (dir: string) => void): Promise<HotspotSim> {
  const dir = mkdtempSync(path.join(root, 'zone-'));
  build(dir);
  sim = await startHotspotSim({ manualClock: true, hotspotDir: dir, log: (n) => notes.push(n) });
  return sim;
}

describe('a hotspot folder whose pages link outside it', () => {
  it.each(TEMPLATE_PAGES.map((page) => [page]))(
    '%s.html linked to a file outside the folder is not rendered',
    async (page) => {
      const running = await startWith((dir) => {
        symlinkSync(outside, path.join(dir, `${page}.html`));
      });
      // Every page the portal renders: before the login, the login itself, with a session
      // and after the logout.
      const steps: Parameters<typeof request>[0][] = [
        { port: running.httpPort, path: '/' },
        { port: running.httpPort, path: '/login' },
        { port: running.httpPort, path: '/status' },
        {
          port: running.httpPort,
          path: '/login',
          form: { username: 'vc1234', password: 'vc1234' },
        },
        { port: running.httpPort, path: '/status' },
        { port: running.httpPort, path: '/logout' },
        { port: running.httpPort, path: `/${page}.html` },
      ];
      for (const step of steps) {
        const answer = await request(step);
        expect(answer.text).not.toContain(SECRET);
      }
      const folderNotes = notes.filter((n) => n.includes(`${page}.html leads outside`));
      expect(folderNotes.length).toBeLessThanOrEqual(1);
    },
  );

  it('still renders a page linked to another file inside the folder', async () => {
    const running = await startWith((dir) => {
      writeFileSync(path.join(dir, 'login-v2.html'), '<p>own page $(link-login-only)</p>');
      symlinkSync(path.join(dir, 'login-v2.html'), path.join(dir, 'login.html'));
    });
    const answer = await request({ port: running.httpPort, path: '/login' });
    expect(answer.text).toContain(`own page http://${running.gateway}/login`);
  });
});

describe('a large file in the folder', () => {
  const SIZE = 256 * 1024 * 1024;

  it('is streamed: its first bytes arrive before the file could have been read whole', async () => {
    const running = await startWith((dir) => {
      // Sparse: no disk space taken, but a whole read would hold 256 MiB in memory.
      const fd = openSync(path.join(dir, 'big.bin'), 'w');
      closeSync(fd);
      truncateSync(path.join(dir, 'big.bin'), SIZE);
    });
    const before = process.memoryUsage().arrayBuffers;
    const { status, length, peak } = await new Promise<{
      status: number;
      length: string | undefined;
      peak: number;
    }>((resolve, reject) => {
      const req = http.get(
        { host: '127.0.0.1', port: running.httpPort, path: '/big.bin' },
        (res) => {
          let received = 0;
          let peakSeen = 0;
          res.on('data', (chunk: Buffer) => {
            received += chunk.length;
            peakSeen = Math.max(peakSeen, process.memoryUsage().arrayBuffers - before);
            // A few MiB are enough to see how the server sends it.
            if (received > 4 * 1024 * 1024) {
              req.destroy();
              resolve({
                status: res.statusCode ?? 0,
                length: res.headers['content-length'],
                peak: peakSeen,
              });
            }
          });
          res.on('error', () => undefined);
        },
      );
      req.on('error', (error) => {
        if (!req.destroyed) reject(error);
      });
    });
    expect(status).toBe(200);
    expect(length).toBe(String(SIZE));
    expect(peak).toBeLessThan(64 * 1024 * 1024);
  });
});

/**
 * A process of its own that swaps `name` in `dir` between a page of the folder and a link to
 * `target`, as fast as it can, until it is stopped: each swap is a rename, so the name always
 * exists and is one or the other.
 */
function swapLoop(dir: string, name: string, target: string) {
  const script = `
    const fs = require('node:fs');
    const path = require('node:path');
    const [dir, name, target] = process.argv.slice(1);
    const page = path.join(dir, name);
    const fileTmp = path.join(dir, '.swap-file');
    const linkTmp = path.join(dir, '.swap-link');
    const until = Date.now() + 20000;
    let first = true;
    while (Date.now() < until) {
      fs.writeFileSync(fileTmp, '<p>inside $(link-login-only)</p>');
      fs.renameSync(fileTmp, page);
      try { fs.unlinkSync(linkTmp); } catch {}
      fs.symlinkSync(target, linkTmp);
      fs.renameSync(linkTmp, page);
      if (first) process.stdout.write('swapping');
      first = false;
    }`;
  const child = spawn(process.execPath, ['-e', script, dir, name, target], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return {
    started: new Promise<void>((resolve) => child.stdout.once('data', () => resolve())),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
}

describe('a folder that changes while it is served', () => {
  const REQUESTS = 300;
  const AT_ONCE = 6;

  it.each([
    ['a file of the folder', 'style.css', '/style.css'],
    ['the login page', 'login.html', '/login'],
  ])(
    '%s swapped for a link by a loop never serves what it leads to',
    async (_, name, url) => {
      let dir = '';
      const running = await startWith((made) => {
        dir = made;
        writeFileSync(path.join(made, name), '<p>inside</p>');
      });
      const loop = swapLoop(dir, name, outside);
      await loop.started;
      const answers: string[] = [];
      try {
        const client = async () => {
          while (answers.length < REQUESTS) {
            answers.push((await request({ port: running.httpPort, path: url })).text);
          }
        };
        await Promise.all(Array.from({ length: AT_ONCE }, client));
      } finally {
        await loop.stop();
      }
      expect(answers.filter((text) => text.includes(SECRET))).toEqual([]);
      // The loop did swap during the requests: both the page and the refusal were seen.
      expect(answers.some((text) => text.includes('inside'))).toBe(true);
    },
    30_000,
  );
});
