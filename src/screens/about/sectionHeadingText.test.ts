import { sectionHeadingText } from './sectionHeadingText';

describe('sectionHeadingText', () => {
  it.each([
    ['Pricing', 'en', 'PRICING'],
    ['Developed by', 'en', 'DEVELOPED BY'],
    ['Développé par', 'fr', 'DÉVELOPPÉ PAR'],
    ["Novolavolain'i", 'mg', "NOVOLAVOLAIN'I"],
    // German sharp s: the standard rules lengthen the text rather than keep a lower-case letter.
    ['Straße', 'en', 'STRASSE'],
    // Dotless and dotted i follow the language: Turkish upper-cases i to İ.
    ['izin', 'tr', 'İZİN'],
    ['Développé par', 'not a tag!', 'DÉVELOPPÉ PAR'],
    ['Développé par', '', 'DÉVELOPPÉ PAR'],
  ])('%j in %j reads %j', (text, locale, expected) => {
    expect(sectionHeadingText(text, locale)).toBe(expected);
  });
});
