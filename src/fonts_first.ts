// The packaged family's Latin, Cyrillic and Vietnamese faces, and the family
// itself for the toolkit; the Korean slices follow once the app has started.
import './fonts_first.css';
import './font_family.css';
