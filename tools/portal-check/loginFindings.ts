// The login side of the report: what the login page offers, which form the app posted where,
// and how the password went out. Passwords are compared, never printed.
import { decodeHtmlEntities, holdsHtmlEntity } from '../../src/session/htmlEntities';
import type { HotspotSim, LoginMethod } from '../hotspot-sim/index';
import { octalEscape } from '../hotspot-sim/portal/chap';
import { postedFields, type AppUnderTest, type Exchange } from './appUnderTest';

export interface LoginPageProbe {
  readonly hasPasswordField: boolean;
  /** The page writes the challenge the zone issued it, as the router's octal escapes. */
  readonly carriesChallenge: boolean;
}

const PROBE_CHAP_ID = 0x5a;
const PROBE_CHALLENGE = Uint8Array.from([
  0x3d, 0x91, 0x07, 0xe2, 0x5c, 0xa8, 0x10, 0x6f, 0xb4, 0x29, 0xd3, 0x88, 0x41, 0xfe, 0x02, 0x77,
]);

const PASSWORD_FIELD = /<input\b[^>]*\b(?:type\s*=\s*["']?password|name\s*=\s*["']?password\b)/i;
const MD5_ANSWER = /^[0-9a-f]{32}$/;

/** The login page as the zone renders it now, read the app's way, with a known challenge. */
export async function probeLoginPage(sim: HotspotSim, app: AppUnderTest): Promise<LoginPageProbe> {
  sim.fixNextChallenge(PROBE_CHAP_ID, PROBE_CHALLENGE);
  const page = await app.http.getPage(app.http.gatewayUrl(sim.gateway, '/login'));
  const text = page.bodyText();
  return {
    hasPasswordField: PASSWORD_FIELD.test(text),
    carriesChallenge: text.includes(octalEscape(PROBE_CHALLENGE)),
  };
}

/** Which of the page's forms gave the address the app posted to. */
function formOf(page: string): string {
  if (/name="sendin"[^>]*action="/i.test(page)) return 'the action of the hidden form "sendin"';
  const form = /<form\b[^>]*\baction="[^"]+"[^>]*>/i.exec(page)?.[0];
  if (form) {
    const name = /\bname="([^"]*)"/i.exec(form)?.[1];
    return name ? `the action of the form "${name}"` : "the action of the page's first form";
  }
  if (/<form\b[^>]*\baction\s*=\s*'/i.test(page)) {
    return "the form's action is in single quotes, which the app does not read: it posts to /login";
  }
  return 'no form action on the page: the app posts to /login';
}

export function formLine(post: Exchange | undefined, loginPage: string | undefined): string {
  if (!post) return 'nothing posted: the app could not read the login page';
  if (post.refused) return post.refused;
  const fields = [...new Set(postedFields(post).keys())].join(', ');
  return `POST ${post.url}, ${formOf(loginPage ?? '')} (fields ${fields})`;
}

export function passwordLine(
  posted: string | null | undefined,
  password: string,
  method: LoginMethod,
  probe: LoginPageProbe,
): string {
  if (posted === undefined || posted === null) return 'not sent';
  if (posted === password) {
    return method === 'http-chap' && probe.carriesChallenge
      ? 'sent in plain, though the page carries a CHAP challenge: the page itself holds no hexMD5(…) call with $(chap-id) and $(chap-challenge) around the password (nor chap-id and chap-challenge inputs): a call in a script file the page loads is not read'
      : 'sent in plain';
  }
  if (MD5_ANSWER.test(posted)) {
    return method === 'http-pap'
      ? 'CHAP-hashed, though the zone renders no challenge: the page holds one of its own'
      : 'CHAP-hashed';
  }
  return 'sent altered: neither the password nor an MD5 answer';
}

/**
 * What is wrong with the posted "dst", when something is: a value still holding the page's
 * character references ("&amp;") is not the address the page means, nor what a browser posts.
 */
export function dstProblem(posted: string | null | undefined): string | undefined {
  if (posted === undefined || posted === null || !holdsHtmlEntity(posted)) return undefined;
  return `sent as the page's markup writes it, "${posted}": a browser decodes its character references and posts "${decodeHtmlEntities(posted)}"`;
}
