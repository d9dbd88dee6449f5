import { AppIcon } from '../AppIcon';

/**
 * The bundler hands this module to every module that asks for the full Material Community Icons
 * set (react-native-paper's fallback icon among them): it draws the app's own icons, so the full
 * set's font and glyph map never reach the bundle.
 */
export default AppIcon;
