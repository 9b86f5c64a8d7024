// Inter ships with the app (every weight, Latin glyphs): the browser loads a weight's file from
// the bundle the first time a text uses it, and nothing is fetched from a font service.
import '@fontsource/inter/latin-100.css';
import '@fontsource/inter/latin-200.css';
import '@fontsource/inter/latin-300.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import '@fontsource/inter/latin-900.css';

export { APP_FONT_FAMILY } from './palette';
