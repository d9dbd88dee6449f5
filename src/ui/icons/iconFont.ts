/**
 * The family name of the app's icon font (made by `npm run generate:icons`): on Android the
 * font family that the expo-font config plugin links into the build (app.json); on the web the
 * face that `public/index.html` declares and preloads.
 */
export const ICON_FONT_FAMILY = 'VelmorIcons';
