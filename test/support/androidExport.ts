// `expo export --platform android` in a copy of the project: the JavaScript bundle a release
// build embeds, compiled to Hermes bytecode. Shared by the export check and the size benchmark.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { copyProject } from './projectCopy';

/** Hermes bytecode files begin with this magic number (0x1F1903C103BC1FC6, little-endian). */
const HERMES_MAGIC = Uint8Array.of(0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f);

export interface AndroidBundle {
  readonly file: string;
  readonly bytes: number;
  readonly isHermesBytecode: boolean;
}

/** Exports the Android bundle of a production build; throws with the CLI output on failure. */
export function exportAndroidBundles(): AndroidBundle[] {
  const copy = copyProject('tavo-export');
  try {
    copy.run('expo', ['export', '--platform', 'android', '--output-dir', 'dist-android'], {
      TAVO_PROFILE: 'production',
    });
    const folder = path.join(copy.root, 'dist-android/_expo/static/js/android');
    return readdirSync(folder).map((name) => {
      const content = readFileSync(path.join(folder, name));
      const head = content.subarray(0, HERMES_MAGIC.length);
      return {
        file: name,
        bytes: content.length,
        isHermesBytecode: Buffer.compare(head, HERMES_MAGIC) === 0,
      };
    });
  } finally {
    copy.remove();
  }
}
