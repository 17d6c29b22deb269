// The web's axis labels as plain elements: up to 90 of them come with the
// answers, and a label needs none of a Text's work. Each draws as the Text it
// stands for, at the app's text scale.
import type { CSSProperties } from 'react';
import { View } from 'react-native';

import { fontScale } from '@/core/theme/font-scale';
import { plainTextLook } from '@/shared/widgets/plain-web-looks';

import { bottomLabel, type ChartLabelsProps, LABEL, labelStyles as styles } from './chart-label-look';

let look: CSSProperties | null = null;

export function ChartLabels({ days, slot, testID }: ChartLabelsProps) {
  look ??= plainTextLook(LABEL, fontScale());
  const label = { ...look, width: slot };
  return (
    <View style={styles.labels} aria-hidden>
      {days.map((_, i) => (
        <div key={i} dir="auto" style={label} data-testid={`${testID}.label.${i}`}>
          {bottomLabel(days, i)}
        </div>
      ))}
    </View>
  );
}
