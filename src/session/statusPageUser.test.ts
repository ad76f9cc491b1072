import { findUserName, greetedUserName } from './statusPageUser';

describe('findUserName', () => {
  it.each<[string, string, string | undefined]>([
    // input field
    ['input field', '<input type="text" name="username" value="alice">', 'alice'],
    ['input field, any case', '<INPUT NAME="USERNAME" VALUE="Alice">', 'Alice'],
    ['input value kept untrimmed', '<input name="username" value=" al ">', ' al '],
    ['value before the name is not read', '<input value="x" name="username">', undefined],
    [
      'empty value falls through to the label word',
      '<input name="username" value=""><td>Utilisateur</td><td>bob</td>',
      'bob',
    ],
    ['the last value of the tag', '<input name="username" value="a" value="b">', 'b'],
    [
      'a later input tag',
      '<input name="password" value="x"><input name="username" value="carol">',
      'carol',
    ],
    ['value running past ">"', '<input name="username" value="a>b"', 'a>b'],
    // labelled element
    ['labelled element', '<span name="username" class="u">  dave  </span>', 'dave'],
    ['labelled element keeps inner blanks', '<b name="username">dave smith</b>', 'dave smith'],
    [
      'first labelled element blank: no second try',
      '<b name="username"> </b><b name="username">eve</b>',
      undefined,
    ],
    [
      'labelled element directly followed by a tag: the next one',
      '<b name="username"><i>x</i></b><b name="username">eve</b>',
      'eve',
    ],
    // label word
    ['label cells', '<td>Utilisateur</td><td>bob</td>', 'bob'],
    ['label and colon', '<p>Utilisateur : bob</p>', 'bob'],
    ['label and colon, no blank', '<p>Utilisateur:bob</p>', 'bob'],
    ['label in capitals', "<p>NOM D'UTILISATEUR</p><p>vc4821</p>", 'vc4821'],
    [
      'unrendered variable skipped, next occurrence read',
      '<p>Utilisateur : $(username)</p><p>utilisateur</p><p>vc77</p>',
      'vc77',
    ],
    ['a name with a blank is rejected', '<td>Utilisateur</td><td>bob smith</td>', undefined],
    [
      'a name holding the word is rejected',
      '<td>Utilisateur</td><td>Nom-utilisateur</td><td>x1</td>',
      'x1',
    ],
    ['64 characters pass', `<td>Utilisateur</td><td>${'a'.repeat(64)}</td>`, 'a'.repeat(64)],
    ['65 characters do not', `<td>Utilisateur</td><td>${'a'.repeat(65)}</td>`, undefined],
    ['a lone colon is no name', '<td>Utilisateur :</td><td>bob</td>', undefined],
    ['entities are decoded', '<td>Utilisateur</td><td>a&amp;b</td>', 'a&b'],
    ['text to the end of the page', 'utilisateur bob', 'bob'],
    ['a tag that never closes', 'utilisateur <b bob', undefined],
    ['only blanks and tags after the word', 'utilisateur <br/> \n <hr>', undefined],
    // nothing
    ['stock greeting', '<h1>Hi, vc1234!</h1>', undefined],
    ['English label', '<p>Username: <b>vc1234</b></p>', undefined],
    ['empty page', '', undefined],
  ])('%s', (_label, html, expected) => {
    expect(findUserName(html)).toBe(expected);
  });

  it('reads the text that follows the word in the page as written', () => {
    // "İ" lower-cases to two characters; the name after the label must not shift.
    expect(findUserName('İİİİ <td>Utilisateur</td><td>bob</td>')).toBe('bob');
  });
});

describe('greetedUserName', () => {
  it.each<[string, string, string | undefined]>([
    ['current stock page', '<h1>Hi, vc1234!</h1>', 'vc1234'],
    ['older stock page', '<h1>Welcome vc1234!</h1>', 'vc1234'],
    ['any letter case, several blanks', 'HI,\n  Bob.K!', 'Bob.K'],
    ['a greeting inside a word', 'Chi, vc1234! Overwelcome vc2!', undefined],
    ['no "!" after the name', 'Hi, vc1234.', undefined],
    ['a name with a blank', 'Welcome to the zone!', undefined],
    ['a name running into a tag', 'Hi, <b>vc1234</b>!', undefined],
    ['64 characters pass', `Hi, ${'a'.repeat(64)}!`, 'a'.repeat(64)],
    ['65 characters do not', `Hi, ${'a'.repeat(65)}!`, undefined],
    ['an unrendered variable, then a name', 'Hi, $(username)! Welcome vc9!', 'vc9'],
  ])('%s', (_label, text, expected) => {
    expect(greetedUserName(text)).toBe(expected);
  });
});
