// Compiles every Kotlin file of modules/ against the declarations under test/android/stubs:
// the Android, AndroidX and Expo Modules classes and members the native code calls, each as
// its reference documents it. No Android SDK exists on the machines that run the tests, but a
// misspelt name, a wrong type or a missing import still fails here, before any phone build.
// One kotlinc run for all files: the compiler's start-up is most of the time.
// `npm run kotlin-check` runs it alone and prints how long it took.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const MODULES_DIR = path.join(ROOT, 'modules');
export const STUBS_DIR = path.join(ROOT, 'test/android/stubs');
const COMPILER = path.join(ROOT, 'node_modules/kotlin-compiler');

/** The Kotlin of the app's build (React Native's Gradle plugin), not the newer compiler's own. */
const LANGUAGE_VERSION = '2.1';

export interface KotlinResult {
  readonly ok: boolean;
  /** The compiler's messages, one per line, with the file paths as given. */
  readonly output: string;
  readonly milliseconds: number;
}

function* filesUnder(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'build') yield* filesUnder(full);
    } else {
      yield full;
    }
  }
}

/** The Kotlin sources of the app's native modules. */
export function moduleSources(): string[] {
  return [...filesUnder(MODULES_DIR)].filter((file) => file.endsWith('.kt')).sort();
}

/** The declarations the sources compile against: Java for the platform, Kotlin for Expo. */
export function stubSources(): string[] {
  return [...filesUnder(STUBS_DIR)].filter((file) => /\.(java|kt)$/.test(file)).sort();
}

/**
 * Compiles `sources` with the stubs in one kotlinc run. The Java stubs are only read for
 * their declarations (kotlinc resolves against Java source without compiling it); the class
 * files written are thrown away.
 */
export function compileKotlin(sources: readonly string[]): KotlinResult {
  const out = mkdtempSync(path.join(tmpdir(), 'tavo-kotlin-'));
  const start = Date.now();
  try {
    const run = spawnSync(
      path.join(COMPILER, 'bin/kotlinc-jvm'),
      [
        '-language-version',
        LANGUAGE_VERSION,
        '-api-version',
        LANGUAGE_VERSION,
        '-jvm-target',
        '17',
        // The deprecation notice of the older language version says nothing about the code;
        // every other warning (a deprecated call left unmarked, say) fails the check.
        '-Xsuppress-version-warnings',
        '-Werror',
        '-d',
        out,
        ...sources,
        ...stubSources(),
      ],
      { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
    );
    if (run.error) throw run.error;
    return {
      ok: run.status === 0,
      output: `${run.stdout}${run.stderr}`.trim(),
      milliseconds: Date.now() - start,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const sources = moduleSources();
  const result = compileKotlin(sources);
  if (result.output !== '') console.log(result.output);
  const verdict = result.ok ? 'compiled' : 'FAILED';
  console.log(
    `kotlin-check: ${sources.length} files ${verdict} in ${(result.milliseconds / 1000).toFixed(1)} s`,
  );
  process.exitCode = result.ok ? 0 : 1;
}
