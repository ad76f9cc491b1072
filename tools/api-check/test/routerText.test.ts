// The router's text as api-check prints it: one line, no terminal controls, no password.
import { MAX_ROUTER_TEXT, routerText } from '../routerText';

describe('routerText', () => {
  it.each<[string, string, string]>([
    ['plain text stays', 'not enough permissions (9)', 'not enough permissions (9)'],
    ['accents stay', 'Réponse du routeur', 'Réponse du routeur'],
    [
      'the password is masked',
      'bad password pw42 for pw42x',
      'bad password ******** for ********x',
    ],
    ['a line break is escaped', 'a\nresult: forged', 'a\\x0aresult: forged'],
    ['a terminal title is escaped', '\u001b]0;t\u0007', '\\x1b]0;t\\x07'],
    ['a C1 control is escaped', 'a\u009bb', 'a\\x9bb'],
    ['a bidirectional override is escaped', 'a\u202eb', 'a\\u{202E}b'],
    ['a backslash is escaped, so escapes cannot be forged', 'a\\x41', 'a\\\\x41'],
  ])('%s', (_, text, printed) => {
    expect(routerText(text, 'pw42')).toBe(printed);
  });

  it('a password spelt out by the escapes is masked too', () => {
    expect(routerText('\u0001', 'x01')).toBe('\\********');
  });

  it(`cuts text to ${MAX_ROUTER_TEXT} characters and says how much was left out`, () => {
    const printed = routerText('\u0007'.repeat(1_000), 'pw42');
    expect(printed).toMatch(/^(\\x07)+… \(950 more characters\)$/);
    expect(printed.length).toBeLessThan(MAX_ROUTER_TEXT + 40);
  });
});
