/** The title the system shows for the app (the Android task, the browser tab). */
export const APP_TITLE = 'Velmor Operator';

/**
 * The language of the screens: Bengali, with the English technical words operators use. On
 * Android nothing is localised; on the web the page declares it, so that a screen reader speaks
 * the texts with a Bengali voice.
 */
export const APP_LOCALE = 'bn';
