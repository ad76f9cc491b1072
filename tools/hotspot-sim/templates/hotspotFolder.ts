// A zone's hotspot folder, as the operator uploads it to the router: the servlet pages
// rendered from the zone's state, every other file served as it is. Files are read at each
// request, so an edit shows on the next reload; a page's notes (what it did that the
// documentation does not settle) are logged the first time each version of it is served.

import { statSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { terminalText } from '../../terminalText';
import { openInside, type InsideFile } from './openInside';
import { parseTemplate, type ParsedTemplate } from './templateParse';
import { isKnownVariable } from './pageVariables';
import { renderTemplate, type PageValues } from './templateRender';

/** The servlet pages a hotspot folder may hold, without ".html". */
export const TEMPLATE_PAGES = [
  'login',
  'status',
  'logout',
  'alogin',
  'rlogin',
  'redirect',
] as const;
export type TemplatePage = (typeof TEMPLATE_PAGES)[number];

/** Pages the router cannot do without; a folder that lacks one gets the simulator's own. */
const MAIN_PAGES: readonly TemplatePage[] = ['login', 'status', 'logout'];

const LOG_PREFIX = 'hotspot-dir';

const FILE_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.htm': 'text/html',
  '.css': 'text/css',
  '.js': 'application/javascript',
  '.txt': 'text/plain',
  '.json': 'application/json',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
const OTHER_TYPE = 'application/octet-stream';
/** A router's servlet pages are a few kilobytes; a larger one is not read into memory. */
const MAX_PAGE_BYTES = 4 * 1024 * 1024;
/** Types whose bytes are text: they carry the configured charset label. */
const TEXT_TYPES = new Set(['text/html', 'text/css', 'text/plain', 'application/javascript']);

/**
 * A rendered page's bytes, or a file of the folder, open, that is streamed as it is read (the
 * one who sends it closes the handle).
 */
export type FolderResponse =
  | { readonly bytes: Buffer; readonly type: string }
  | { readonly handle: FileHandle; readonly size: number; readonly type: string };

/** The absolute folder path, or an error an operator can act on. */
export function checkHotspotFolder(dir: string): string {
  const absolute = path.resolve(dir);
  let isFolder = false;
  try {
    isFolder = statSync(absolute).isDirectory();
  } catch {
    throw new Error(`hotspot folder ${absolute} does not exist`);
  }
  if (!isFolder) throw new Error(`hotspot folder ${absolute} is not a folder`);
  return absolute;
}

export class HotspotFolder {
  private readonly parsed = new Map<TemplatePage, { source: string; template: ParsedTemplate }>();
  private readonly logged = new Set<string>();

  constructor(
    /** Absolute path (checkHotspotFolder). */
    readonly root: string,
    private readonly note: (line: string) => void,
    private readonly charset: () => string,
  ) {}

  /** A page of the folder rendered with these values: the file's bytes, the values' UTF-8. */
  render(template: ParsedTemplate, values: PageValues): FolderResponse {
    return {
      bytes: Buffer.from(renderTemplate(template, values), 'latin1'),
      type: this.labelled('text/html'),
    };
  }

  /** The parsed page, or undefined when the folder has none; its notes are logged once. */
  async template(page: TemplatePage): Promise<ParsedTemplate | undefined> {
    const file = `${page}.html`;
    const opened = await this.openInside(file);
    const bytes = opened === undefined ? undefined : await this.read(file, opened);
    if (!bytes) {
      if (MAIN_PAGES.includes(page)) this.logOnce(`no ${file}: the simulator's own page is served`);
      return undefined;
    }
    const source = bytes.toString('latin1');
    let entry = this.parsed.get(page);
    if (entry?.source !== source) {
      entry = { source, template: parseTemplate(source, isKnownVariable) };
      this.parsed.set(page, entry);
    }
    for (const line of entry.template.notes) this.logOnce(`${file}: ${line}`);
    return entry.template;
  }

  /**
   * Any other file of the folder at its URL path, as it is. The servlet pages are served only
   * rendered, at their own paths; a path that leaves the folder (through "..", a link or an
   * encoded separator), names a hidden file or a folder is none.
   */
  async staticFile(urlPath: string): Promise<FolderResponse | undefined> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const parts = decoded.split('/').filter((part) => part !== '');
    if (
      parts.length === 0 ||
      parts.some((part) => part.startsWith('.') || part.includes('\\') || part.includes('\0'))
    ) {
      return undefined;
    }
    if (parts.length === 1 && TEMPLATE_PAGES.some((page) => parts[0] === `${page}.html`)) {
      return undefined;
    }
    const file = path.join(...parts);
    const opened = await this.openInside(file);
    if (opened === undefined) return undefined;
    const type = FILE_TYPES[path.extname(file).toLowerCase()] ?? OTHER_TYPE;
    // Streamed: a folder may hold files far larger than any page.
    return {
      handle: opened.handle,
      size: opened.stat.size,
      type: TEXT_TYPES.has(type) ? this.labelled(type) : type,
    };
  }

  /**
   * The regular file at `file` (relative to the folder), opened once and checked where the
   * opened file lies: a page or file that is, or becomes, a link to somewhere else (the
   * process's environment, a key file) is not served.
   */
  private async openInside(file: string): Promise<InsideFile | undefined> {
    const opened = await openInside(this.root, path.join(this.root, file));
    if (opened === 'outside') {
      // The name comes from the request: the log gets it escaped and short.
      this.logOnce(`${terminalText(file, 120)} leads outside the folder: not served`);
    }
    return typeof opened === 'string' ? undefined : opened;
  }

  private labelled(type: string): string {
    const charset = this.charset();
    return charset ? `${type}; charset=${charset}` : type;
  }

  /** The whole page from its open file, which is closed after. */
  private async read(file: string, { handle, stat }: InsideFile): Promise<Buffer | undefined> {
    try {
      if (stat.size > MAX_PAGE_BYTES) {
        this.logOnce(`${file} is over ${MAX_PAGE_BYTES} bytes: not rendered`);
        return undefined;
      }
      // The size the open file had: one that grows while it is read is not read on and on.
      const bytes = Buffer.alloc(stat.size);
      const { bytesRead } = await handle.read(bytes, 0, stat.size, 0);
      return bytes.subarray(0, bytesRead);
    } catch {
      return undefined;
    } finally {
      await handle.close().catch(() => undefined);
    }
  }

  private logOnce(line: string): void {
    if (this.logged.has(line)) return;
    this.logged.add(line);
    this.note(`${LOG_PREFIX}: ${line}`);
  }
}
