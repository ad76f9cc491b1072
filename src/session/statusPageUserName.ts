// The user name a status page shows, by its rules in turn (statusPageUser.ts,
// statusPageUserWords.ts): a sure reading wins over a loose one wherever it stands, and a
// loose one is kept only when nothing surer names the user, flagged as such.
import { findUserNameReading, greetedUserName, idMarkedUserName } from './statusPageUser';
import { greetingUserName, labelledUserName } from './statusPageUserWords';

export interface UserNameReading {
  readonly user?: string;
  /** Set when the name comes from a loose reading, which never counts against a login. */
  readonly weakUser?: true;
}

/** The user name of a page (as sent) and of its text view (statusPageViews.ts). */
export function readUserName(page: string, text: string): UserNameReading {
  const first = findUserNameReading(page);
  if (first !== undefined && !first.weak) return { user: first.name };
  const sure = greetedUserName(text) ?? idMarkedUserName(page) ?? labelledUserName(text);
  if (sure !== undefined) return { user: sure };
  const greeting = greetingUserName(text);
  if (greeting !== undefined && !greeting.weak) return { user: greeting.name };
  const loose = first ?? greeting;
  return loose === undefined ? {} : { user: loose.name, weakUser: true };
}
