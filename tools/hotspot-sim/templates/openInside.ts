// Opening a file of the hotspot folder once, then checking what was opened. Checking a path
// and opening it again leaves a gap: a file swapped for a link in between (by whoever can
// write to the folder) would be followed out of it. The descriptor is the file that is read,
// so it is the descriptor that is checked, and everything is read from it.
import { constants, promises as fs, type Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';

/** A regular file of the folder, open; the caller closes `handle`. */
export interface InsideFile {
  readonly handle: FileHandle;
  readonly stat: Stats;
}

/** Why a path gave no file: it is not there (or not a file), or it leads out of the folder. */
export type NotInside = 'missing' | 'outside';

/** Linux names each open descriptor's file here, as the kernel resolved it. */
const DESCRIPTOR_LINKS = '/proc/self/fd';

// Non-blocking: a FIFO planted in the folder would otherwise hold the open until a writer came.
const OPEN_FLAGS = constants.O_RDONLY | constants.O_NONBLOCK;

/** The file at `file` when what it opens to lies inside `root` and is a regular file. */
export async function openInside(root: string, file: string): Promise<InsideFile | NotInside> {
  let handle: FileHandle;
  try {
    handle = await fs.open(file, OPEN_FLAGS);
  } catch {
    return 'missing';
  }
  try {
    const stat = await handle.stat();
    const inside = await isInside(handle, stat, root, file);
    if (inside && stat.isFile()) return { handle, stat };
    await handle.close();
    return inside ? 'missing' : 'outside';
  } catch {
    await handle.close().catch(() => undefined);
    return 'missing';
  }
}

async function isInside(handle: FileHandle, stat: Stats, root: string, file: string) {
  const realRoot = await fs.realpath(root);
  const opened = await openedPath(handle, stat, file);
  return opened !== undefined && opened.startsWith(realRoot + path.sep);
}

/**
 * The real path of the opened file: the kernel's own record where there is one; elsewhere
 * the real path of `file` now, taken only when it still names the very file that was opened
 * (same device and inode), so that a swap after the open is seen as well.
 */
async function openedPath(
  handle: FileHandle,
  stat: Stats,
  file: string,
): Promise<string | undefined> {
  try {
    return await fs.readlink(`${DESCRIPTOR_LINKS}/${handle.fd}`);
  } catch {
    // No /proc (macOS and the BSDs).
  }
  try {
    const real = await fs.realpath(file);
    const now = await fs.stat(real);
    return now.dev === stat.dev && now.ino === stat.ino ? real : undefined;
  } catch {
    return undefined;
  }
}
