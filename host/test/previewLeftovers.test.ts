// What a preview run leaves on disk with its API password in it goes when the run stops (or
// at the next start): the build and Metro's cache, and nothing else of the project.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { previewBuildDir, previewCacheDir, removePreviewLeftovers } from '../previewLeftovers';

const SECRET = 'TAVO_API_PASSWORD_K7WQ2XRTP9';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tavo-leftovers-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function plant(file: string, text: string): string {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  return file;
}

describe('preview leftovers', () => {
  it('removes the build and the cache that hold the password, and keeps the rest', () => {
    const bundle = plant(path.join(previewBuildDir(root), '_expo/static/js/web/index.js'), SECRET);
    const cached = plant(path.join(previewCacheDir(root), 'metro-cache/ab/cd'), SECRET);
    const otherCache = plant(path.join(root, 'node_modules/.cache/other/keep'), 'keep');
    const source = plant(path.join(root, 'src/app.ts'), 'keep');
    expect(readFileSync(bundle, 'utf8')).toContain(SECRET);

    expect(removePreviewLeftovers(root)).toEqual([]);
    expect(existsSync(previewBuildDir(root))).toBe(false);
    expect(existsSync(previewCacheDir(root))).toBe(false);
    expect(existsSync(cached)).toBe(false);
    expect(readFileSync(otherCache, 'utf8')).toBe('keep');
    expect(readFileSync(source, 'utf8')).toBe('keep');
  });

  it('is fine when nothing is left (a clean stop, then the next start)', () => {
    expect(removePreviewLeftovers(root)).toEqual([]);
    expect(removePreviewLeftovers(root)).toEqual([]);
  });
});
