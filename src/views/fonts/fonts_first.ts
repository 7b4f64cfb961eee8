// The packaged family's Latin, Cyrillic and Vietnamese faces, and the family
// itself for the toolkit; the Korean and Japanese slices come with their text
// (src/views/fonts/language_fonts.ts).
import './fonts_first.css';
import './font_family.css';
