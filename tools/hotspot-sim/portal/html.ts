// Small helpers for the portal's pages.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A value placed in page text or an attribute, as the router escapes its variables. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);

/** Every portal page ends with the zone's line; its non-ASCII signs make charset faults show. */
export const ZONE_FOOTER = '© Tavo Wifi · Zone Tavo';

/** Joins template lines with the given line ending (the zone's own pages use CRLF). */
export const lines = (eol: string, ...parts: string[]): string => parts.join(eol) + eol;
