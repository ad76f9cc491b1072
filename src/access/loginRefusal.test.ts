import { MAX_REASON_CHARS, readRefusal } from './loginRefusal';

const FORM =
  '<form name="login" action="/login" method="post"><input name="username" type="text">' +
  '<input name="password" type="password"><input type="submit" value="OK"></form>';

describe('readRefusal', () => {
  it.each<[string, string, ReturnType<typeof readRefusal>]>([
    [
      'the stock page: a reason in its alert paragraph',
      `<p class="info alert">user vc9999 has reached uptime limit</p>${FORM}`,
      { reason: 'uptime_limit' },
    ],
    [
      'data used up, in any letter case, split by markup',
      '<div>User VCB512 has <b>reached</b>\n traffic limit</div>',
      { reason: 'traffic_limit' },
    ],
    [
      'another device holds the session',
      '<p class="error">no more sessions are allowed for user vc5150</p>',
      { reason: 'in_use' },
    ],
    [
      'wrong credentials',
      '<span id="msg">invalid username or password</span>',
      { reason: 'invalid' },
    ],
    ['a login form without any reason', `<h1>Bienvenue</h1>${FORM}`, { reason: 'invalid' }],
    [
      "a zone's own words, entities decoded, blanks folded",
      `<p class="erreur">\n  Ce code n&#39;est plus valable &amp; doit être renouvelé  </p>${FORM}`,
      { reason: 'other', routerText: "Ce code n'est plus valable & doit être renouvelé" },
    ],
    [
      'an error element named by id, words of a class joined by a dash',
      '<div class="msg-box"><span id="login-error">RADIUS server is not responding</span></div>',
      { reason: 'other', routerText: 'RADIUS server is not responding' },
    ],
    [
      'an empty error element and a second one with the words',
      '<p class="alert"></p><p class="alert">already authorizing, retry later</p>',
      { reason: 'other', routerText: 'already authorizing, retry later' },
    ],
    [
      'words in a script are no reason',
      `<script>var e = "user x has reached uptime limit";</script>${FORM}`,
      { reason: 'invalid' },
    ],
    [
      'the "You are logged in" page',
      '<h1>You are logged in</h1><a href="/status">status</a>',
      undefined,
    ],
    ['an empty reply (a redirect)', '', undefined],
    ['"errorless" is not an error class', '<p class="errorless">Welcome</p>', undefined],
  ])('%s', (_case, page, expected) => {
    expect(readRefusal(page)).toEqual(expected);
  });

  it('keeps an operator reason to one short plain line, markup and all', () => {
    const long = `<div class="alert"><b>Accès refusé</b><br>${'très '.repeat(60)}longtemps</div>`;
    const text = readRefusal(long)?.routerText ?? '';
    expect(text.length).toBeLessThanOrEqual(MAX_REASON_CHARS);
    expect(text).toMatch(/^Accès refusé très très .*très…$/);
    expect(text).not.toMatch(/[<>\n]/);
  });

  it('reads only the beginning of a huge reply', () => {
    const hostile = '<p class="alert"'.repeat(50_000) + '<p class="alert">late</p>';
    expect(readRefusal(hostile)).toBeUndefined();
  });
});
