/** The RouterOS API's standard plain-text port. */
export const DEFAULT_API_PORT = 8728;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The API port from the preset's text: surrounding blanks removed, an empty text is the
 * standard port, and so is anything that is not a plain decimal integer.
 */
export function parseApiPort(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return DEFAULT_API_PORT;
  if (!DECIMAL_INTEGER.test(trimmed)) return DEFAULT_API_PORT;
  const port = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(port) ? port : DEFAULT_API_PORT;
}
