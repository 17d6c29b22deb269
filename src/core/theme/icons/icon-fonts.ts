// The two icon fonts under the family names their icon sets draw with. Start-up
// declares them from here, without building the icon sets themselves.
import materialCommunityFont from '../../../../assets/icons/material-community-icons.ttf';
import materialFont from '../../../../assets/icons/material-icons.ttf';

export const MATERIAL_FAMILY = 'material';
export const MATERIAL_COMMUNITY_FAMILY = 'material-community';

export const iconFonts = { [MATERIAL_FAMILY]: materialFont, [MATERIAL_COMMUNITY_FAMILY]: materialCommunityFont };
