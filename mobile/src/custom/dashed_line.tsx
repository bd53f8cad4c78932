// A horizontal dashed rule: always the same number of dashes, so a wider line has wider gaps.
import { StyleSheet, View } from 'react-native';

import { color } from '../utils/color';

export const dashWidth = 2.0;
export const dashHeight = 0.2;
export const dashCount = 60;
const dashColor = color('0xFF7D7D7D');

export function DashedLine() {
  return (
    <View style={styles.line} accessible={false}>
      {Array.from({ length: dashCount }, (_, i) => (
        <View key={i} style={styles.dash} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  dash: { width: dashWidth, height: dashHeight, backgroundColor: dashColor },
});
