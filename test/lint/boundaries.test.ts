// The layer rules are lint rules: a core folder that reaches React Native, Expo or Node
// built-ins must fail lint, while src/app (the boot code that picks adapters) may. Each probe
// is linted as if it stood at the given path, through the repository's own eslint set-up.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const eslint = join(root, 'node_modules', '.bin', 'eslint');

interface LintMessage {
  ruleId: string | null;
  message: string;
}

interface LintRun {
  exitCode: number | null;
  messages: LintMessage[];
}

function lintText(filePath: string, source: string): Promise<LintRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(eslint, ['--stdin', '--stdin-filename', filePath, '--format', 'json'], {
      cwd: root,
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Uint8Array) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Uint8Array) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', (exitCode) => {
      try {
        const [result] = JSON.parse(out) as { messages: LintMessage[] }[];
        resolve({ exitCode, messages: result?.messages ?? [] });
      } catch {
        reject(new Error(`eslint gave no report (exit ${exitCode}): ${err}`));
      }
    });
    child.stdin.end(source);
  });
}

const IMPORT_RULE = '@typescript-eslint/no-restricted-imports';
const PURE_CORE = 'Core code is pure: reach the platform through src/platform/ports.ts.';
const SCREENS_BELOW_APP = 'Screens import nothing of src/app';

const importing = (name: string, module: string) =>
  `import { ${name} } from '${module}';\n\nexport const probe = ${name};\n`;

const SOURCES = {
  reactNative: importing('View', 'react-native'),
  nodeNet: importing('connect', 'node:net'),
  bareNodeBuiltin: importing('readFile', 'fs'),
  secureStore: importing('getItemAsync', 'expo-secure-store'),
  appValue: importing('createZonePreset', '../app/zonePreset'),
  appType:
    "import type { ZonePreset } from '../app/zonePreset';\n\nexport type Probe = ZonePreset;\n",
  appTheme: importing('lightTheme', '../app/shell/theme'),
  eventRelay: importing('createTcpEventRelay', '../platform/tcpEventRelay'),
  tcpErrors: importing('ConnectTimeoutError', '../platform/tcpErrors'),
  timer: 'export const probe = (run: () => void): unknown => setTimeout(run, 10);\n',
  wallClock: 'export const probe = (): number => Date.now();\n',
};

type Source = keyof typeof SOURCES;

// path, source, the message that must appear (undefined: the probe lints clean)
const CASES: [string, Source, string | undefined][] = [
  ['src/session/__probe__.ts', 'reactNative', PURE_CORE],
  ['src/session/__probe__.ts', 'nodeNet', PURE_CORE],
  ['src/session/__probe__.ts', 'secureStore', PURE_CORE],
  ['src/routeros/__probe__.ts', 'bareNodeBuiltin', PURE_CORE],
  ['src/l10n/__probe__.ts', 'reactNative', PURE_CORE],
  ['src/access/__probe__.ts', 'nodeNet', PURE_CORE],
  ['src/monitor/__probe__.ts', 'secureStore', PURE_CORE],
  ['src/platform/ports.ts', 'reactNative', PURE_CORE],
  ['src/platform/tcpErrors.ts', 'reactNative', PURE_CORE],
  ['src/text/__probe__.ts', 'nodeNet', PURE_CORE],
  ['src/zone/__probe__.ts', 'reactNative', PURE_CORE],
  ['src/routeros/__probe__.ts', 'eventRelay', 'Core code reaches the platform through'],
  ['src/routeros/__probe__.ts', 'tcpErrors', undefined],
  ['src/monitor/__probe__.ts', 'appValue', 'Core code may only import types from src/app'],
  ['src/monitor/__probe__.ts', 'appType', undefined],
  ['src/session/__probe__.ts', 'timer', 'Core code gets time, storage and I/O through its ports.'],
  ['src/routeros/__probe__.ts', 'wallClock', 'Read the time from the injected clock.'],
  ['src/screens/__probe__.tsx', 'appTheme', SCREENS_BELOW_APP],
  ['src/screens/about/__probe__.ts', 'appType', SCREENS_BELOW_APP],
  ['src/screens/__probe__.test.tsx', 'appTheme', undefined],
  ['src/app/__probe__.ts', 'reactNative', undefined],
  ['src/app/__probe__.ts', 'nodeNet', undefined],
  ['src/app/__probe__.ts', 'secureStore', undefined],
];

let runs: Map<string, LintRun>;
const caseId = (path: string, source: Source) => `${path} ${source}`;

// A few eslint processes at a time: each one loads the whole TypeScript tool chain.
const PARALLEL_RUNS = 4;

beforeAll(async () => {
  runs = new Map();
  const queue = [...CASES];
  const worker = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      const [path, source] = next;
      runs.set(caseId(path, source), await lintText(path, SOURCES[source]));
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_RUNS }, worker));
}, 120_000);

describe('layer boundaries', () => {
  it.each(CASES.filter(([, , message]) => message !== undefined))(
    '%s refuses %s',
    (path, source, message) => {
      const run = runs.get(caseId(path, source));
      expect(run?.exitCode).not.toBe(0);
      expect(run?.messages.map((m) => m.message).join('\n')).toContain(message);
    },
  );

  it.each(CASES.filter(([, , message]) => message === undefined))(
    '%s allows %s',
    (path, source) => {
      const run = runs.get(caseId(path, source));
      expect(run?.messages.filter((m) => m.ruleId === IMPORT_RULE)).toEqual([]);
      expect(run?.exitCode).toBe(0);
    },
  );
});
