// The native modules' Kotlin compiles against the Android, AndroidX and Expo declarations of
// test/android/stubs, and the check is strict enough to catch the usual slips.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { compileKotlin, moduleSources } from '../../scripts/kotlinCheck';

jest.setTimeout(180_000);

it('compiles every Kotlin file of modules/', () => {
  const sources = moduleSources();
  expect(sources.length).toBeGreaterThan(0);
  const result = compileKotlin(sources);
  // The messages are the useful part of a failure.
  expect({ ok: result.ok, output: result.output }).toEqual({ ok: true, output: '' });
});

/** Each snippet has one fault; all are compiled in one run and each must be reported. */
const BROKEN = [
  {
    fault: 'a misspelt method',
    code: `import android.content.Context
fun name(context: Context): String = context.getPackageNam()`,
    message: /unresolved reference 'getPackageNam'/i,
  },
  {
    fault: 'a misspelt constant',
    code: `import android.app.NotificationManager
val level = NotificationManager.IMPORTANCE_LOWW`,
    message: /unresolved reference 'IMPORTANCE_LOWW'/i,
  },
  {
    fault: 'a text where the platform takes a number',
    code: `import android.content.Context
import android.util.TypedValue
import android.widget.TextView
fun size(context: Context) = TextView(context).setTextSize(TypedValue.COMPLEX_UNIT_SP, "14")`,
    message: /type mismatch/i,
  },
  {
    fault: 'a missing import',
    code: `import android.content.Context
fun allowed(context: Context): Boolean = Settings.canDrawOverlays(context)`,
    message: /unresolved reference 'Settings'/i,
  },
  {
    fault: 'null handed to an AndroidX parameter marked non-null',
    code: `import androidx.core.app.NotificationManagerCompat
val manager = NotificationManagerCompat.from(null)`,
    message: /null cannot be a value of a non-null type 'Context'/i,
  },
  {
    fault: 'an Expo module without its definition',
    code: `import expo.modules.kotlin.modules.Module
class Empty : Module()`,
    message: /abstract/i,
  },
  {
    fault: 'an Expo queue that does not exist',
    code: `import expo.modules.kotlin.functions.Queues
val queue = Queues.MAN`,
    message: /unresolved reference 'MAN'/i,
  },
];

it('reports a misspelt name, a wrong type and a missing import, each where it is', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'tavo-kotlin-broken-'));
  try {
    const files = BROKEN.map((snippet, index) => {
      const file = path.join(folder, `Broken${index}.kt`);
      writeFileSync(file, `package broken.case${index}\n\n${snippet.code}\n`);
      return file;
    });
    const result = compileKotlin(files);
    expect(result.ok).toBe(false);
    const errors = result.output.split('\n').filter((line) => line.includes(': error: '));
    const reported = BROKEN.map((snippet, index) => {
      const own = errors.filter((line) => line.startsWith(`${files[index]}:`));
      return { fault: snippet.fault, caught: own.some((line) => snippet.message.test(line)) };
    });
    expect(reported).toEqual(BROKEN.map(({ fault }) => ({ fault, caught: true })));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

it('fails on a warning alone: a call the reference deprecates, left unmarked', () => {
  // Compiled on its own: with errors in the run, kotlinc reports no warnings.
  const folder = mkdtempSync(path.join(tmpdir(), 'tavo-kotlin-warning-'));
  try {
    const file = path.join(folder, 'Deprecated.kt');
    writeFileSync(
      file,
      `package broken.warning

import android.net.wifi.WifiManager

fun rejoin(wifi: WifiManager): Boolean = wifi.reconnect()
`,
    );
    const result = compileKotlin([file]);
    expect(result.ok).toBe(false);
    expect(result.output).toMatch(/warning: 'fun reconnect\(\): Boolean' is deprecated/);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
