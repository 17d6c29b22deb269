// Material Community Icons with only the glyphs the app uses (scripts/subset-icons.mjs). The
// bundler hands this module to every import of '@expo/vector-icons/MaterialCommunityIcons',
// react-native-paper's own included (metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../../../assets/icons/material-community-icons.ttf';
import glyphMap from '../../../../assets/icons/material-community-icons.json';

export default createIconSet(glyphMap, 'material-community', font);
