// A portal may answer /status of a client that is not logged in with its login form, status
// 200. Such a page carries no session, whatever figures its logo or scripts hold; a password
// field is what tells it apart from a status page.
import { foldAsciiCase, occurrences } from './pageText';
import { endsTagName } from './statusPageViews';

const INPUT_OPEN = '<input';
// A type attribute (after a blank, a quote or "/") whose value is password, quoted or not.
const PASSWORD_TYPE = /[\t\n\f\r "'/]type\s*=\s*["']?password(?![^"'\s/>])/;

/** Whether the markup view of a page (statusPageViews.ts) holds a password input field. */
export function hasPasswordInput(markup: string): boolean {
  const folded = foldAsciiCase(markup);
  let checkedUpTo = -1;
  for (const input of occurrences(folded, INPUT_OPEN)) {
    // An input that opens inside a tag already checked lies in its tail: nothing new there.
    if (input < checkedUpTo || !endsTagName(folded, input + INPUT_OPEN.length)) continue;
    const tagEnd = folded.indexOf('>', input);
    checkedUpTo = tagEnd < 0 ? folded.length : tagEnd;
    if (PASSWORD_TYPE.test(folded.slice(input + INPUT_OPEN.length, checkedUpTo))) return true;
  }
  return false;
}
