// The translation languages, in the settings page's order: the one list that
// the settings page, the lines' language tags and fonts, and the search index read.

export interface Translation {
  /** The line member that holds the translation, and the choice stored under "translate". */
  readonly code: string;
  /** The settings page's label, written in the language itself. */
  readonly label: string;
  /** The BCP 47 tag of the translation's text. */
  readonly lang: string;
  /** The packaged faces its script needs beyond the first ones, fetched with its first text. */
  readonly faces?: 'korean' | 'japanese';
}

export const TRANSLATIONS: readonly Translation[] = [
  { code: 'kor', label: '한국어', lang: 'ko', faces: 'korean' },
  { code: 'pol', label: 'Język polski', lang: 'pl' },
  { code: 'rus', label: 'Русский', lang: 'ru' },
  { code: 'prt', label: 'Português', lang: 'pt' },
  { code: 'esp', label: 'español', lang: 'es' },
  { code: 'fra', label: 'Français', lang: 'fr' },
  { code: 'deu', label: 'Deutsch', lang: 'de' },
  { code: 'jpn', label: '日本語', lang: 'ja', faces: 'japanese' },
];

export const TRANSLATION_CODES: readonly string[] = TRANSLATIONS.map((translation) => translation.code);

/** The translation of a code; undefined for "off" or a code the app does not know. */
export function translationOf(code: string): Translation | undefined {
  return TRANSLATIONS.find((translation) => translation.code === code);
}
