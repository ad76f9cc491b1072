// The status block an operator pastes into status.html: one hidden element whose data
// attributes the router fills from its own variables for the client that asks. With the
// statusBlock option the simulator's own status pages carry it, rendered like a folder's page.
// The app's reader is a separate implementation; the README shows the same text.

import { parseTemplate } from '../templates/templateParse';
import { isKnownVariable, type PageState, pageValues } from '../templates/pageVariables';
import { renderTemplate } from '../templates/templateRender';

export const STATUS_BLOCK_TEMPLATE = [
  '<div id="tavo-status" hidden',
  '  data-username="$(username)"',
  '  data-uptime-secs="$(uptime-secs)"',
  '  data-session-time-left-secs="$(session-time-left-secs)"',
  '  data-session-time-left="$(session-time-left)"',
  '  data-session-timeout-secs="$(session-timeout-secs)"',
  '  data-idle-time="$(idle-time)"',
  '  data-bytes-in="$(bytes-in)"',
  '  data-bytes-out="$(bytes-out)"',
  '  data-limit-bytes-total="$(limit-bytes-total)"',
  '  data-remain-bytes-total="$(remain-bytes-total)"',
  '  data-ip="$(ip)"',
  '  data-mac="$(mac)"',
  '  data-login-by="$(login-by)"></div>',
].join('\n');

const parsed = parseTemplate(STATUS_BLOCK_TEMPLATE, isKnownVariable);
const BODY_END = '</body>';

/** The page with the block rendered for this state, just before its </body>. */
export function withStatusBlock(page: string, state: PageState): string {
  const block = Buffer.from(renderTemplate(parsed, pageValues(state)), 'latin1').toString('utf8');
  const at = page.lastIndexOf(BODY_END);
  return at < 0 ? `${page}\n${block}` : `${page.slice(0, at)}${block}\n${page.slice(at)}`;
}
