// Material Community Icons with only the glyphs the app uses (scripts/subset-icons.mjs). The
// bundler hands this module to every import of '@expo/vector-icons/MaterialCommunityIcons',
// react-native-paper's own included (metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../../../assets/icons/material-community-icons.json';
import { iconFonts, MATERIAL_COMMUNITY_FAMILY } from './icon-fonts';

export default createIconSet(glyphMap, MATERIAL_COMMUNITY_FAMILY, iconFonts[MATERIAL_COMMUNITY_FAMILY]);
