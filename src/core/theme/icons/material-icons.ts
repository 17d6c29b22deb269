// Material Icons with only the glyphs the app uses (scripts/subset-icons.mjs); the bundler hands
// this module to every import of '@expo/vector-icons/MaterialIcons' (metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../../../assets/icons/material-icons.ttf';
import glyphMap from '../../../../assets/icons/material-icons.json';

export default createIconSet(glyphMap, 'material', font);
