import { localizedPlanText } from './localizedPlanText';

describe('localizedPlanText', () => {
  // [case, table, default text, language, expected]
  const cases: [string, Record<string, string>, string, string, string][] = [
    ['the language text, as written', { fr: 'Heure', en: ' Hour ' }, 'Std', 'en', ' Hour '],
    [
      'a blank language text gives the trimmed default',
      { fr: 'Heure', en: ' \t' },
      ' Std ',
      'en',
      'Std',
    ],
    ['an empty language text counts as blank', { fr: 'Heure', en: '' }, '', 'en', 'Heure'],
    ['blank language and default give French', { fr: 'Heure', en: '   ' }, ' \n ', 'en', 'Heure'],
    ['a language the table lacks reads French', { fr: 'Heure', en: 'Hour' }, '', 'de', 'Heure'],
    ['French is returned unchanged', { fr: ' Heure ', en: 'Hour' }, '', 'mg', ' Heure '],
    [
      'without French nor the language, the first non-blank text in order',
      { en: ' ', mg: 'Isan-ora', xx: 'Other' },
      '',
      'de',
      'Isan-ora',
    ],
    ['a blank French text is passed over', { fr: '  ', mg: 'Isan-ora' }, '', 'en', 'Isan-ora'],
    ['nothing but blanks gives the empty text', { fr: ' ', en: '' }, '  ', 'mg', ''],
    ['an empty table gives the default', {}, 'Std', 'fr', 'Std'],
    ['an empty table and no default give the empty text', {}, '', 'fr', ''],
    [
      'a code named like an object property is only a code',
      { fr: 'Heure' },
      '',
      'constructor',
      'Heure',
    ],
  ];

  it.each(cases)('%s', (_case, table, defaultText, language, expected) => {
    expect(localizedPlanText(table, defaultText, language)).toBe(expected);
  });
});
