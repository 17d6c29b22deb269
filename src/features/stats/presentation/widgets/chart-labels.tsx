import { Text, View } from 'react-native';

import { bottomLabel, type ChartLabelsProps, labelStyles as styles } from './chart-label-look';

/** The day of the month under each bar, hidden from the screen reader (the chart's label says it all). */
export function ChartLabels({ days, slot, testID }: ChartLabelsProps) {
  return (
    <View style={styles.labels} aria-hidden>
      {days.map((_, i) => (
        <Text key={i} style={[styles.label, { width: slot }]} testID={`${testID}.label.${i}`}>
          {bottomLabel(days, i)}
        </Text>
      ))}
    </View>
  );
}
