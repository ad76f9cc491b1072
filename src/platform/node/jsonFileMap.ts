// A flat JSON object kept in one file, for the file-backed stores of tools. Every change
// rewrites the whole file through a temporary file and a rename, so a crash leaves either
// the old file or the new one, never half of one.
import { mkdir, open, readFile, rename, unlink } from 'node:fs/promises';
import { dirname } from 'node:path';

export type JsonFileEntries = Readonly<Record<string, unknown>>;

let temporaryCounter = 0;

async function readEntries(path: string): Promise<JsonFileEntries> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`${path}: not a JSON file`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${path}: expected a JSON object`);
  }
  return parsed as JsonFileEntries;
}

async function writeEntriesAtomically(path: string, entries: JsonFileEntries): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  temporaryCounter += 1;
  const temporary = `${path}.${process.pid}.${temporaryCounter}.tmp`;
  try {
    // Owner-only: the credentials file holds a voucher.
    const file = await open(temporary, 'w', 0o600);
    try {
      await file.writeFile(`${JSON.stringify(entries, null, 2)}\n`, 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
}

/**
 * The file's entries, read on first use. Changes run one after another; a change whose write
 * fails leaves both the file and the entries seen here as they were.
 */
export class JsonFileMap {
  private entries: Promise<JsonFileEntries> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly path: string) {}

  read(): Promise<JsonFileEntries> {
    this.entries ??= readEntries(this.path);
    const current = this.entries;
    // A failed read is tried again next time rather than remembered.
    current.catch(() => {
      if (this.entries === current) this.entries = undefined;
    });
    return current;
  }

  update(change: (entries: JsonFileEntries) => JsonFileEntries): Promise<void> {
    const run = this.queue.then(async () => {
      const next = change(await this.read());
      await writeEntriesAtomically(this.path, next);
      this.entries = Promise.resolve(next);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export const withEntry = (entries: JsonFileEntries, key: string, value: unknown) => ({
  ...entries,
  [key]: value,
});

export const withoutEntry = (entries: JsonFileEntries, key: string): JsonFileEntries =>
  Object.fromEntries(Object.entries(entries).filter(([name]) => name !== key));
