/*
 * Runs templates through the parser and then the renderer, and compares the finished text together
 * with the notes about doubtful markup. The parser is given a predicate that tells it which
 * variable names are known, and its result carries the notes and the names found; the renderer
 * takes that result and a set of values. A table covers substitution, escaping, conditions and
 * malformed markup, and two separate tests cover byte handling and the collected names.
 */
import { isKnownVariable } from '../templates/pageVariables';
import { parseTemplate } from '../templates/templateParse';
import { renderTemplate, type PageValues } from '../templates/templateRender';

/**
 * Notes are read from the parsed template, so they concern how the markup is written, while the
 * values go to the renderer alone.
 */
const render = (template: string, values: PageValues) => {
  const parsed = parseTemplate(template, isKnownVariable);
  return { text: renderTemplate(parsed, values), notes: parsed.notes };
};

/**
 * Mixes both quote styles with == and !=, so the order of the branches matters: "4" fails the
 * first two tests and passes != "3", giving "other", while "3" fails all three and falls to
 * $(else).
 */
const CHAIN =
  '$(if trial == "1")one$(elif trial == \'2\')two$(elif trial != "3")other$(else)three$(endif)';
/**
 * The inner $(else) must bind to the inner $(if): with an empty error the result is "-", even when
 * popup is "true".
 */
const NESTED = '$(if error)E[$(if popup)P$(else)p$(endif)]$(else)-$(endif)';

describe('hotspot template rendering', () => {
  // template, values, rendered text, notes
  it.each<[string, PageValues, string, string[]]>([
    ['Hi $(username)!', { username: 'vc1234' }, 'Hi vc1234!', []],
    [
      '<p>$(error)</p>',
      { error: `<b>"x" & 'y'` },
      '<p>&lt;b&gt;&quot;x&quot; &amp; &#39;y&#39;</p>',
      [],
    ],
    [
      '?dst=$(link-orig-esc)&amp;username=T-$(mac-esc)',
      { 'link-orig': 'http://a.example/b?c=d&e (f)', mac: '3C:22:FB' },
      '?dst=http%3A%2F%2Fa.example%2Fb%3Fc%3Dd%26e%20%28f%29&amp;username=T-3C%3A22%3AFB',
      [],
    ],
    ['[$(session-time-left)]', {}, '[]', []],
    ['a$(frobnicate)b', {}, 'ab', ['unknown variable $(frobnicate) renders empty (line 1)']],
    [
      'x\n$(Username)\ny $(Username)\n',
      {},
      'x\n\ny \n',
      ['unknown variable $(Username) renders empty (lines 2, 3)'],
    ],
    ['$(if error)E$(else)ok$(endif)', { error: '' }, 'ok', []],
    ['$(if error)E$(else)ok$(endif)', { error: 'bad' }, 'E', []],
    [CHAIN, { trial: '1' }, 'one', []],
    [CHAIN, { trial: '2' }, 'two', []],
    [CHAIN, { trial: '4' }, 'other', []],
    [CHAIN, { trial: '3' }, 'three', []],
    [NESTED, { error: 'x', popup: 'true' }, 'E[P]', []],
    [NESTED, { error: 'x', popup: '' }, 'E[p]', []],
    [NESTED, { error: '', popup: 'true' }, '-', []],
    ['<p $(if error)class="err"$(endif)>', { error: 'x' }, '<p class="err">', []],
    ['$(if error == \'a (b) "c"\')yes$(else)no$(endif)', { error: 'a (b) "c"' }, 'yes', []],
    ['$(if mac-esc == "3C%3A22")y$(endif)', { mac: '3C:22' }, 'y', []],
    ['$( if  error  ==  "x" )y$( else )n$( endif )', { error: 'x' }, 'y', []],
    [
      '$(if nope)x$(else)y$(endif)',
      {},
      'y',
      ['unknown variable "nope" in a condition counts as empty (line 1)'],
    ],
    [
      '$(if error)A$(else)B$(elif popup)C$(else)D$(endif)',
      { error: '', popup: 'true' },
      'B',
      [
        '$(elif) after $(else) never applies: its text is dropped (line 1)',
        '$(else) after $(else) never applies: its text is dropped (line 1)',
      ],
    ],
    [
      'x$(endif)y$(else)z',
      {},
      'xyz',
      [
        '$(endif) without an $(if) is dropped (line 1)',
        '$(else) outside any $(if) is dropped (line 1)',
      ],
    ],
    [
      'a\n$(if error)A',
      { error: 'x' },
      'a\nA',
      ['$(if …) without $(endif) closes at the end of the page (line 2)'],
    ],
    [
      "$('#box').hide(); $(function () { go(); });",
      {},
      "$('#box').hide(); $(function () { go(); });",
      ['"$(" that opens neither a variable nor a conditional is left as written (line 1)'],
    ],
    [
      '$(if trial == yes)y$(endif)',
      { trial: 'yes' },
      'y',
      ['an unquoted value in a condition is the text itself (line 1)'],
    ],
    [
      '$(if trial ==)y$(else)n$(endif)',
      { trial: '' },
      'n',
      ['$(if …) without a readable condition is false (line 1)'],
    ],
  ])('%j with %j renders %j', (template, values, text, notes) => {
    // Both fields are compared whole, so a row with an empty list also fails when an unexpected
    // note turns up.
    expect(render(template, values)).toEqual({ text, notes });
  });

  it('keeps the bytes of the page and writes values in UTF-8', () => {
    // Latin-1 maps each byte to one character, so the page can pass through string code without
    // its bytes being reinterpreted.
    const template = Buffer.from('caf\xe9 \xa9 $(username)', 'latin1').toString('latin1');
    const rendered = renderTemplate(parseTemplate(template, isKnownVariable), { username: 'Hèry' });
    // Read back as Latin-1, the page's own é must still be the single byte E9, whereas the è from
    // the value must be the two bytes C3 A8.
    expect(Buffer.from(rendered, 'latin1')).toEqual(
      Buffer.concat([Buffer.from('caf\xe9 \xa9 ', 'latin1'), Buffer.from('Hèry', 'utf8')]),
    );
  });

  it('names every variable a page uses, in conditions too', () => {
    const parsed = parseTemplate(
      "$(if chap-id)hexMD5('$(chap-id)' + p + '$(chap-challenge)')$(endif)$(link-orig-esc)",
      isKnownVariable,
    );
    // Sorting keeps the test independent of the order of discovery. chap-id occurs in the
    // condition and in the body but is expected once, and link-orig-esc keeps its suffix.
    expect([...parsed.names].sort()).toEqual(['chap-challenge', 'chap-id', 'link-orig-esc']);
  });
});
