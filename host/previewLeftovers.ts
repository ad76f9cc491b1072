// What `npm start` leaves on disk that holds the run's API password: the exported build (the
// password is inlined in the bundle) and Metro's cache of transformed modules. Both go when the
// preview stops, and at the next start if the last one was killed before it could clean up.
import { rmSync } from 'node:fs';
import path from 'node:path';

/** The preview's build folder under the project root. */
export const previewBuildDir = (root: string): string => path.join(root, 'dist-preview');

/** Metro's temporary folder for the preview's builds (TMPDIR of the build). */
export const previewCacheDir = (root: string): string =>
  path.join(root, 'node_modules', '.cache', 'tavo-preview');

/** Removes the build and the cache; never fails (a folder already gone is fine). */
export function removePreviewLeftovers(root: string): string[] {
  const failed: string[] = [];
  for (const dir of [previewBuildDir(root), previewCacheDir(root)]) {
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
    } catch {
      failed.push(dir);
    }
  }
  return failed;
}
