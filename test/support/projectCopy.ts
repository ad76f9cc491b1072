// A throw-away copy of the project for the Android checks: `expo prebuild` writes android/
// into the project it runs in, and the checks must leave the working tree untouched. The
// copy holds every file git would (tracked, or new and not ignored) and links node_modules.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const PROJECT_ROOT = path.resolve(__dirname, '../..');
const GUARD = pathToFileURL(path.join(__dirname, 'loopbackGuard.mjs')).href;

export interface ProjectCopy {
  readonly root: string;
  /** Runs an npx command in the copy; throws with its output when it fails. */
  run(command: string, args: readonly string[], env?: Readonly<Record<string, string>>): string;
  remove(): void;
}

export function copyProject(prefix: string): ProjectCopy {
  const root = mkdtempSync(path.join(tmpdir(), `${prefix}-`));
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: PROJECT_ROOT, encoding: 'utf8' },
  );
  for (const file of listed.split('\0')) {
    if (file === '') continue;
    // A tracked file deleted in the working tree is simply not copied.
    try {
      cpSync(path.join(PROJECT_ROOT, file), path.join(root, file), { recursive: false });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');

  return {
    root,
    run(command, args, env = {}) {
      const result = spawnSync('npx', [command, ...args], {
        cwd: root,
        encoding: 'utf8',
        timeout: 240_000,
        env: {
          ...process.env,
          // No prompts, no telemetry, no request to Expo's servers; the guard makes sure.
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${GUARD}`.trim(),
          ...env,
        },
      });
      const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
      if (result.status !== 0) {
        throw new Error(`npx ${command} ${args.join(' ')} failed (${result.status}):\n${output}`);
      }
      return result.stdout;
    },
    remove() {
      rmSync(root, { recursive: true, force: true });
    },
  };
}
