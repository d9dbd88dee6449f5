import createIconSet from '@expo/vector-icons/createIconSet';

import { VELMOR_ICON_GLYPHS } from './glyphMap';

/**
 * The app's icon set: the Material Community Icons that the app uses, from a font that holds
 * those glyphs alone (made by `npm run generate:icons`). The bundler hands this set to every
 * module that asks for the full Material Community Icons set, react-native-paper included.
 */
const VelmorIcons = createIconSet(VELMOR_ICON_GLYPHS, 'velmor-icons', require('./VelmorIcons.ttf'));

export default VelmorIcons;
