// Each translation in its language: a `lang` for screen readers and fonts, and
// the faces that the Korean and Japanese scripts need, fetched only for them.
import { translationOf, type Translation } from '../services/translations';

/** The BCP 47 tag of a translation code's text; undefined for "off" or a code the app does not know. */
export function translationLang(code: string): string | undefined {
  return translationOf(code)?.lang;
}

const FACES: Record<NonNullable<Translation['faces']>, () => Promise<unknown>> = {
  korean: () => import('../fonts_korean'),
  japanese: () => import('../fonts_japanese'),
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
