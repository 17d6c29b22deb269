import { StyleSheet } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { withOpacity } from '@/shared/utils/color';

/** The task card's end slot, and the check button drawn in it. */
export const checkLook = StyleSheet.create({
  end: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  check: { borderRadius: 20, backgroundColor: withOpacity(Palette.primary, 0.12) },
  checkPressed: { backgroundColor: withOpacity(Palette.primary, 0.24) },
});
