import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createJsonFileCredentials } from './credentialsFile';
import { createJsonFilePreferences } from './preferencesFile';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tavo-stores-'));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('JSON file preferences', () => {
  it('reads back each value with its type in a new store over the same file', async () => {
    const path = join(folder, 'nested', 'prefs.json');
    const first = createJsonFilePreferences(path);
    expect(await first.loadAll()).toEqual({});
    await Promise.all([
      first.set('tavo_pinned', false),
      first.set('tavo_locale', 'mg'),
      first.set('tavo_voucher_mode', true),
    ]);
    await first.remove('tavo_voucher_mode');
    expect(await createJsonFilePreferences(path).loadAll()).toEqual({
      tavo_pinned: false,
      tavo_locale: 'mg',
    });
  });

  it('replaces the file in one step and leaves no temporary file behind', async () => {
    const path = join(folder, 'prefs.json');
    const store = createJsonFilePreferences(path);
    await store.set('tavo_locale', 'en');
    await store.set('tavo_pinned', true);
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({
      tavo_locale: 'en',
      tavo_pinned: true,
    });
    expect(await readdir(folder)).toEqual(['prefs.json']);
  });

  it('skips entries that are neither text nor flag', async () => {
    const path = join(folder, 'prefs.json');
    await writeFile(path, JSON.stringify({ tavo_locale: 'en', tavo_pinned: 1, other: null }));
    expect(await createJsonFilePreferences(path).loadAll()).toEqual({ tavo_locale: 'en' });
  });

  it.each([
    ['half a file', '{"tavo_locale": "e', 'not a JSON file'],
    ['a list', '["tavo_locale"]', 'expected a JSON object'],
  ])('refuses %s with an error naming the file, and leaves it untouched', async (_n, text, why) => {
    const path = join(folder, 'prefs.json');
    await writeFile(path, text);
    const store = createJsonFilePreferences(path);
    await expect(store.loadAll()).rejects.toThrow(`${path}: ${why}`);
    await expect(store.set('tavo_pinned', true)).rejects.toThrow(why);
    expect(await readFile(path, 'utf8')).toBe(text);
  });

  it('keeps the file and its entries as they were when a write fails', async () => {
    const path = join(folder, 'prefs.json');
    const store = createJsonFilePreferences(path);
    await store.set('tavo_locale', 'en');
    // a folder in the way of the rename makes the write fail
    await rm(path);
    await mkdir(path);
    await expect(store.set('tavo_locale', 'mg')).rejects.toThrow();
    expect(await store.loadAll()).toEqual({ tavo_locale: 'en' });
    expect((await readdir(folder)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});

describe('JSON file credentials', () => {
  it('stores, reads back across instances and deletes, in an owner-only file', async () => {
    const path = join(folder, 'credentials.json');
    const store = createJsonFileCredentials(path);
    expect(await store.get('tavo_voucher')).toBeUndefined();
    await store.set('tavo_voucher', 'K7WQ2XRTP9');
    expect(await createJsonFileCredentials(path).get('tavo_voucher')).toBe('K7WQ2XRTP9');
    expect((await stat(path)).mode & 0o077).toBe(0);
    await store.delete('tavo_voucher');
    expect(await createJsonFileCredentials(path).get('tavo_voucher')).toBeUndefined();
  });
});
