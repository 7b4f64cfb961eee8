// Each translation in its language: a `lang` for screen readers and fonts, and
// the faces that the Korean and Japanese scripts need, fetched only for them.
import { translationOf, type Translation } from '../../services/translations';

/** The BCP 47 tag of a translation code's text; undefined for "off" or a code the app does not know. */
export function translationLang(code: string): string | undefined {
  return translationOf(code)?.lang;
}

const FACES: Record<NonNullable<Translation['faces']>, () => Promise<unknown>> = {
  korean: () => import('./fonts_korean'),
  japanese: () => import('./fonts_japanese'),
};

const loading = new Map<string, Promise<unknown>>();

/** Loads the faces that text in the language of `code` needs; a code without faces of its own loads nothing. */
export function loadFontsFor(code: string): Promise<unknown> {
  const faces = translationOf(code)?.faces;
  if (!faces) return Promise.resolve();
  let pending = loading.get(faces);
  if (!pending) {
    // A chunk that cannot load now (offline, before it was kept) may load later.
    pending = FACES[faces]().catch((error: unknown) => {
      loading.delete(faces);
      throw error;
    });
    loading.set(faces, pending);
  }
  return pending;
}

const KANA = /[\u3040-\u30ff\u31f0-\u31ff\uff66-\uff9f]/;
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;
const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;

/**
 * The language a typed text reads as, by its script: kana is Japanese, Hangul
 * Korean, and Chinese characters alone are taken in the translation's language
 * (Japanese when that is neither). Undefined for text of neither script.
 */
export function typedLang(text: string, code: string): 'ja' | 'ko' | undefined {
  if (KANA.test(text)) return 'ja';
  if (HANGUL.test(text)) return 'ko';
  if (HAN.test(text)) return code === 'kor' ? 'ko' : 'ja';
  return undefined;
}

/** Loads the faces a typed text needs, as `loadFontsFor` does for a translation. */
export function loadFontsForText(text: string, code: string): Promise<unknown> {
  const lang = typedLang(text, code);
  return lang ? loadFontsFor(lang === 'ja' ? 'jpn' : 'kor') : Promise.resolve();
}
