// Material Icons with only the glyphs the app uses (scripts/subset-icons.mjs); the bundler hands
// this module to every import of '@expo/vector-icons/MaterialIcons' (metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../../../assets/icons/material-icons.json';
import { iconFonts, MATERIAL_FAMILY } from './icon-fonts';

export default createIconSet(glyphMap, MATERIAL_FAMILY, iconFonts[MATERIAL_FAMILY]);
