import { describe, expect, it } from 'vitest';
import { translationLang } from '../../views/fonts/language_fonts';
import { TRANSLATE_ROWS } from './settings_page';

describe('translationLang', () => {
  it('gives every translation of the settings table its language, and "off" none', () => {
    expect(Object.fromEntries(TRANSLATE_ROWS.map((row) => [row.language, translationLang(row.language)]))).toEqual({
      off: undefined,
      kor: 'ko',
      pol: 'pl',
      rus: 'ru',
      prt: 'pt',
      esp: 'es',
      fra: 'fr',
      deu: 'de',
      jpn: 'ja',
    });
  });

  it('knows no language for a code the app does not have, nor for a member every object has', () => {
    expect(translationLang('eng')).toBeUndefined();
    expect(translationLang('toString')).toBeUndefined();
  });
});
