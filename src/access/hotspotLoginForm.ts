// Reading a hotspot login page: where the form posts, the "dst" it carries, and, on a
// CHAP page, the bytes that go before and after the password in the digest.
import { decodeHtmlEntities } from '../session/htmlEntities';
import { parseHttpAddress, resolveFormAction } from './hotspotHttpAddress';
import { decodeJsEscapes } from './hotspotLoginChap';
import { inputValueByNameOrId } from './hotspotLoginInputs';

export interface LoginForm {
  readonly actionUrl: string;
  readonly dst: string;
  /** Both present (CHAP form) or both absent (plain form). */
  readonly chapPrefix?: Uint8Array;
  readonly chapSuffix?: Uint8Array;
}

// The stock template posts a hidden form named "sendin"; custom pages post the visible one.
const SENDIN_ACTION = 'name="sendin"[^>]*action="([^"]+)"';
const FORM_ACTION = '<form[^>]*action="([^"]+)"';
const DEFAULT_ACTION = '/login';
const DST_VALUE = 'name="dst"\\s+value="([^"]*)"';
const CHAP_ID_VALUE = 'name="chap-id"\\s+value="([^"]*)"';
const CHAP_CHALLENGE_VALUE = 'name="chap-challenge"\\s+value="([^"]*)"';
// A script string in single or double quotes, the same escapes in both; its inside is the
// first or the second group.
const SCRIPT_STRING = String.raw`'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)"`;
// hexMD5('<chap-id>' + <the password> + '<chap-challenge>'), case-sensitive, whatever
// expression names the password: a form's field (document.login.password.value, any names), a
// jQuery $('#pass').val(), a script variable. The expression is bounded: it is one operand.
const CHAP_SCRIPT = new RegExp(
  String.raw`hexMD5\(\s*(?:${SCRIPT_STRING})\s*\+\s*(?:[^;{}\n]{1,160}?)` +
    String.raw`\s*\+\s*(?:${SCRIPT_STRING})\s*\)`,
);
const HEX_MD5_CALL = 'hexMD5(';
// What the router renders $(chap-id) and $(chap-challenge) as: a script string of octal
// escapes only, one byte and sixteen.
const OCTAL_STRING = /'((?:\\[0-7]{1,3})+)'|"((?:\\[0-7]{1,3})+)"/g;

/** The first capture group of the first case-insensitive match of `pattern`, if any. */
export function firstGroup(text: string, pattern: string): string | undefined {
  return new RegExp(pattern, 'i').exec(text)?.[1];
}

type ChapParts = Pick<LoginForm, 'chapPrefix' | 'chapSuffix'>;

function chapPartsOf(chapId: string, challenge: string): ChapParts {
  // A router with CHAP switched off renders chap-id and chap-challenge as empty texts and
  // checks the password in plain: without a challenge there is nothing to hash against.
  if (challenge === '') return {};
  return { chapPrefix: decodeJsEscapes(chapId), chapSuffix: decodeJsEscapes(challenge) };
}

/**
 * A hidden field's value as a browser posts it (character references decoded): the field
 * written name="…" value="…", else any input whose name or id is the field's (a page whose
 * script reads the CHAP parts by getElementById carries them under an id only).
 */
function hiddenValue(html: string, pattern: string, field: string): string | undefined {
  const value = firstGroup(html, pattern) ?? inputValueByNameOrId(html, field);
  return value === undefined ? undefined : decodeHtmlEntities(value);
}

/**
 * The CHAP parts of a page whose hexMD5 call names them by script variables: the first string
 * of octal escapes alone as the chap-id, the next as the challenge.
 */
function octalStringParts(html: string): ChapParts {
  if (!html.includes(HEX_MD5_CALL)) return {};
  const strings = [...html.matchAll(OCTAL_STRING)].slice(0, 2);
  if (strings.length < 2) return {};
  const [id, challenge] = strings.map((match) => match[1] ?? match[2] ?? '');
  return chapPartsOf(id as string, challenge as string);
}

function chapParts(html: string): ChapParts {
  const script = CHAP_SCRIPT.exec(html);
  if (script) return chapPartsOf(script[1] ?? script[2] ?? '', script[3] ?? script[4] ?? '');
  const chapId = hiddenValue(html, CHAP_ID_VALUE, 'chap-id');
  const challenge = hiddenValue(html, CHAP_CHALLENGE_VALUE, 'chap-challenge');
  if (chapId === undefined || challenge === undefined) return octalStringParts(html);
  return chapPartsOf(chapId, challenge);
}

/**
 * Reads the login form of `html`; throws `InvalidAddressError` when its action is no address.
 * Attribute values are read as a browser reads them: "&amp;" in a dst is "&".
 */
export function parseLoginForm(html: string, gateway: string): LoginForm {
  const written = firstGroup(html, SENDIN_ACTION) ?? firstGroup(html, FORM_ACTION);
  const action = written === undefined ? DEFAULT_ACTION : decodeHtmlEntities(written);
  const actionUrl = parseHttpAddress(resolveFormAction(action, gateway));
  const dstValue = firstGroup(html, DST_VALUE);
  const dst = dstValue === undefined ? `http://${gateway}/status` : decodeHtmlEntities(dstValue);
  return { actionUrl, dst, ...chapParts(html) };
}
