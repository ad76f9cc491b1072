import { SUPPORTED_LOCALES, toolkitLocale, translate, type TextLookupTable } from './translate';
import { Translations, type LanguageCode } from './translations';

describe('translate', () => {
  it.each([
    ['en', 'network', 'Network: '],
    ['fr', 'network', 'Réseau : '],
    ['mg', 'network', 'Wifi: '],
    ['mg', 'settings', 'Fikirakirana'],
    // a stored language the table lacks reads French
    ['de', 'settings', 'Paramètres'],
    ['', 'settings', 'Paramètres'],
    ['EN', 'connected', 'Connecté'],
    ['constructor', 'settings', 'Paramètres'],
    // a key no language holds comes back as itself
    ['en', 'no_such_key', 'no_such_key'],
    ['de', 'no_such_key', 'no_such_key'],
    ['fr', 'constructor', 'constructor'],
    ['en', '__proto__', '__proto__'],
  ])('(%j, %j) gives %j', (language, key, text) => {
    expect(translate(language, key)).toBe(text);
  });

  const partial: TextLookupTable = {
    fr: { both: 'les deux', french_only: 'français seulement', empty_fr: '' },
    en: { both: 'both', empty_en: '' },
  };

  it.each([
    ['en', 'both', 'both'],
    // missing in the language: the French text
    ['en', 'french_only', 'français seulement'],
    // missing in French too: the key
    ['en', 'nowhere', 'nowhere'],
    // a present empty text is a text, not a gap
    ['en', 'empty_en', ''],
    ['en', 'empty_fr', ''],
    ['mg', 'both', 'les deux'],
  ])('over a partial table (%j, %j) gives %j', (language, key, text) => {
    expect(translate(language, key, partial)).toBe(text);
  });

  it('gives the key when the table has no French at all', () => {
    expect(translate('mg', 'anything', { en: { anything: 'x' } })).toBe('anything');
  });

  it.each(['fr', 'en', 'mg'] as LanguageCode[])(
    'resolves every key of %s to its own text',
    (language) => {
      const texts = Translations[language];
      for (const [key, text] of Object.entries(texts)) {
        expect(translate(language, key)).toBe(text);
      }
    },
  );
});

describe('toolkitLocale', () => {
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['mg', 'en'],
    ['de', 'de'],
  ])('%j goes to the toolkit as %j', (locale, expected) => {
    expect(toolkitLocale(locale)).toBe(expected);
  });

  it('declares fr, en, mg as supported, in this order', () => {
    expect(SUPPORTED_LOCALES).toEqual(['fr', 'en', 'mg']);
  });
});
