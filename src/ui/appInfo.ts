/** The title the system shows for the app (the Android task, the browser tab). */
export const APP_TITLE = 'Velmor Operator';

/**
 * The one supported locale. The screens' texts are fixed Bengali and English literals; on
 * Android nothing is localised, on the web the page declares this language.
 */
export const APP_LOCALE = 'en-US';
