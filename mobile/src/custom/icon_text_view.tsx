// One row of a settings list: a label on the left; a remark, an icon and a chevron on the right.
import { ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../platform/screen';
import { color } from '../utils/color';
import { Icon } from './icons';
import { Touchable } from './touchable';

export interface IconTextViewProps {
  title: string;
  /**
   * Undefined means no remark; an empty string still counts as one and brings up the right-hand
   * group.
   */
  rightText?: string;
  rightIcon?: ReactNode;
  showArrow?: boolean;
  onTap?: () => void;
}

/**
 * The row tracks the press itself to switch its whole background between white and grey, and
 * passes null as pressedStyle so that this colour is the feedback it asks for. The right-hand
 * group is built when at least one of remark, icon and chevron is given, always in that order.
 * Without onTap the row still changes colour under the finger, but nothing follows.
 */
export function IconTextView({ title, rightText, rightIcon, showArrow = false, onTap }: IconTextViewProps) {
  const s = useScreen();
  const [isPressed, setPressed] = useState(false);
  return (
    <Touchable
      accessibilityRole="button"
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onTap}
      pressedStyle={null}
      style={[
        styles.row,
        { height: s.h(56), paddingHorizontal: s.w(15) },
        { backgroundColor: isPressed ? color('0xFFEEEEEE') : '#FFFFFF' },
      ]}
    >
      <Text style={[styles.title, { marginLeft: s.w(10), fontSize: s.sp(16) }]}>{title}</Text>
      {(rightText !== undefined || rightIcon !== undefined || showArrow) && (
        <View style={styles.right}>
          {rightText !== undefined && (
            <Text style={{ color: color('0xFFC2C6CE'), fontSize: s.sp(15) }}>{rightText}</Text>
          )}
          {rightIcon}
          {showArrow && (
            <View style={{ paddingHorizontal: s.w(10) }}>
              <Icon name="chevronRight" size={s.r(20)} color="#000000" />
            </View>
          )}
        </View>
      )}
    </Touchable>
  );
}

/**
 * The title takes all the free width, which pushes the right-hand group to the edge of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: '#000000' },
  right: { flexDirection: 'row', alignItems: 'center' },
});
