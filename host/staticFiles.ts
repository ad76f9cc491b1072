// Serves the exported web build. The app's page addresses (/settings, /about) have no file of
// their own: a path without a file extension that names no file gets index.html, and the
// app's navigation reads the address. Nothing outside the build folder is ever served.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { gzip } from 'node:zlib';
import { promisify } from 'node:util';

const gzipAsync = promisify(gzip);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing; fonts in TrueType form shrink by about half. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
]);

/** The bundle and assets carry a content hash in their names: they never change. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\./;

export type PathCheck = { ok: true; segments: string[] } | { ok: false; reason: string };

/**
 * Splits a request path into safe segments. The raw path is read before any URL
 * normalisation, so "/../" and its percent-encoded forms are refused rather than folded away.
 */
export function checkRequestPath(rawUrl: string): PathCheck {
  const pathPart = rawUrl.split(/[?#]/, 1)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathPart);
  } catch {
    return { ok: false, reason: `path "${pathPart}" is not valid percent-encoding` };
  }
  if (!decoded.startsWith('/')) return { ok: false, reason: `path "${pathPart}" is not absolute` };
  if (decoded.includes('\0') || decoded.includes('\\')) {
    return { ok: false, reason: `path "${pathPart}" holds a NUL or a backslash` };
  }
  const segments = decoded.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) {
    return { ok: false, reason: `path "${pathPart}" leaves the build folder ("..")` };
  }
  return { ok: true, segments };
}

interface CachedGzip {
  mtimeMs: number;
  bytes: Buffer;
}

export class StaticFiles {
  private readonly root: string;
  private readonly gzipped = new Map<string, CachedGzip>();

  constructor(buildDir: string) {
    this.root = path.resolve(buildDir);
  }

  /** Answers a GET or HEAD for these path segments; false when the segments name nothing. */
  async serve(req: IncomingMessage, res: ServerResponse, segments: string[]): Promise<boolean> {
    const file = await this.findFile(segments);
    if (file === undefined) return false;
    await this.send(req, res, file);
    return true;
  }

  private async findFile(segments: string[]): Promise<string | undefined> {
    const wanted = path.resolve(this.root, ...segments);
    // Belt and braces: the segments were checked, the resolved file must still be inside.
    if (wanted !== this.root && !wanted.startsWith(this.root + path.sep)) return undefined;
    if (await isFile(wanted)) return wanted;
    if (await isFile(path.join(wanted, 'index.html'))) return path.join(wanted, 'index.html');
    const last = segments[segments.length - 1] ?? '';
    if (path.extname(last) === '') return path.join(this.root, 'index.html');
    return undefined;
  }

  private async send(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
    const ext = path.extname(file).toLowerCase();
    const info = await stat(file);
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED_NAME.test(path.basename(file))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
    };
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (acceptsGzip && COMPRESSIBLE.has(ext)) {
      const bytes = await this.gzipOf(file, info.mtimeMs);
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': String(bytes.length),
      });
      res.end(req.method === 'HEAD' ? undefined : bytes);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  }

  private async gzipOf(file: string, mtimeMs: number): Promise<Buffer> {
    const cached = this.gzipped.get(file);
    if (cached && cached.mtimeMs === mtimeMs) return cached.bytes;
    const bytes = await gzipAsync(await readFile(file), { level: 9 });
    this.gzipped.set(file, { mtimeMs, bytes });
    return bytes;
  }
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}
