import { Platform } from 'react-native';
import { configureFonts } from 'react-native-paper';

/**
 * The app's one typeface, Noto Sans Bengali, shipped with the app so that Bengali, Latin and
 * digits look the same on every device. Two faces: regular (400) and bold (700); lighter or
 * heavier weights are drawn with the nearest of the two.
 *
 * Android: linked at build time by the expo-font config plugin as one font family (app.json).
 * Web: declared and preloaded by `public/index.html`; `fontsReady` waits for both faces.
 * The files are cut to the app's letters by `scripts/subset-fonts.mjs`.
 */
export const FONT_FAMILY = 'NotoSansBengali';

/**
 * The few symbols the typeface lacks (the service status line's dots "●" and "○"), from Noto
 * Sans Symbols 2, shipped beside it the same way. A text that shows one draws it in this
 * family; on the web the face covers only those code points.
 */
export const SYMBOL_FONT_FAMILY = 'NotoSansSymbols2';

/** The faces the screens use, as CSS font shorthands (weight and family). */
export const FONT_FACES = [`400 16px ${FONT_FAMILY}`, `700 16px ${FONT_FAMILY}`] as const;

/** How long the loading view waits for the faces at most; after that the app starts anyway. */
export const FONT_WAIT_MS = 4_000;

/** The toolkit's type scale, every style in the app's typeface. */
export const appFonts = configureFonts({ config: { fontFamily: FONT_FAMILY } });

/** The monospace face of numbers, transaction IDs and keys. */
// In a browser the app's typeface follows, for the letters the system's monospace lacks (৳).
export const MONO_FONT = Platform.select({
  ios: 'Menlo',
  web: `monospace, ${FONT_FAMILY}`,
  default: 'monospace',
});
