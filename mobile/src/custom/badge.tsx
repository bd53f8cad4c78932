// A count at the top right corner of its child; nothing at all while the count is 0.
import { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface BadgeProps {
  count: number;
  children: ReactNode;
  color?: string;
}

/**
 * The comparison yields false for 0, so React draws nothing; a bare count would leave the number 0
 * outside a Text, which React Native rejects. Negative counts are hidden too, and large ones are
 * printed in full.
 */
export function Badge({ count, children, color = '#F44336' }: BadgeProps) {
  return (
    <View style={styles.anchor}>
      {children}
      {count > 0 && (
        <View style={[styles.badge, { backgroundColor: color }]} accessibilityLabel={`${count}`}>
          <Text style={styles.text}>{count}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The anchor shrinks to its child, so the badge hangs on the child's corner. One digit gives a 16
 * by 16 circle; more digits widen it into a pill.
 */
const styles = StyleSheet.create({
  anchor: { alignSelf: 'flex-start' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 10, lineHeight: 12, fontWeight: '600' },
});
