// The frame of the choosers shown as bottom sheets: "取消", the title and "确定" over columns that scroll, each a
// list a screen reader steps through, with the chosen entry in the accent colour.
import { ReactNode, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../platform/screen';
import { color } from '../utils/color';
import { Touchable } from './touchable';

/**
 * Lays out a bottom sheet and the scrolling columns placed in it. The sheet reports its two
 * buttons through callbacks and knows nothing of the choice; a column reports a tapped row's index
 * and marks whichever row `chosen` names. The caller therefore holds the selection and passes it
 * back in for the highlight to move.
 */
const ACCENT = color('#FF57BFC1');
const GREY = color('#999999');

export interface PickerSheetProps {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Laid out in a row, where each PickerColumn takes an equal share of the width.
   */
  children: ReactNode;
}

export function PickerSheet({ title, onCancel, onConfirm, children }: PickerSheetProps) {
  const s = useScreen();
  return (
    <View
      style={[
        styles.sheet,
        { height: s.h(360), borderTopLeftRadius: s.r(15), borderTopRightRadius: s.r(15) },
      ]}
    >
      <View style={[styles.bar, { height: s.h(46), paddingHorizontal: s.w(15) }]}>
        <Touchable accessibilityRole="button" hitSlop={8} onPress={onCancel}>
          <Text style={{ fontSize: s.sp(15), color: GREY }}>取消</Text>
        </Touchable>
        <Text style={{ fontSize: s.sp(16), color: '#000000' }}>{title}</Text>
        <Touchable accessibilityRole="button" hitSlop={8} onPress={onConfirm}>
          <Text style={{ fontSize: s.sp(15), color: ACCENT }}>确定</Text>
        </Touchable>
      </View>
      <View style={styles.columns}>{children}</View>
    </View>
  );
}

export interface PickerColumnProps {
  /** What the column holds, for a screen reader. */
  label: string;
  /**
   * Each name is also its row's React key, so names must be unique within a column.
   */
  names: readonly string[];
  /**
   * Index into `names`; one outside the list highlights no row.
   */
  chosen: number;
  onChoose: (index: number) => void;
}

export function PickerColumn({ label, names, chosen, onChoose }: PickerColumnProps) {
  const s = useScreen();
  const list = useRef<ScrollView>(null);
  // Shared by the row style and the opening scroll offset, which lands on the right row only while
  // both use the same height.
  const itemHeight = s.h(40);
  // Opens with the chosen entry in view, two rows from the top.
  useEffect(() => {
    // With rows 40 high, entry 5 scrolls to (5 - 2) * 40 = 120 and entries 0 to 2 stay at 0. This
    // runs on mount only, so a tap does not make the list jump; new `names` do not reset the
    // position either.
    list.current?.scrollTo({ y: Math.max(0, (chosen - 2) * itemHeight), animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ScrollView ref={list} style={styles.column} accessibilityRole="list" accessibilityLabel={label}>
      {names.map((name, i) => {
        const on = i === chosen;
        return (
          <Touchable
            key={name}
            accessibilityRole="radio"
            aria-checked={on}
            onPress={() => onChoose(i)}
            style={[styles.item, { height: itemHeight, paddingHorizontal: s.w(6) }]}
            pressedStyle={styles.pressedItem}
          >
            <Text numberOfLines={1} style={{ fontSize: s.sp(14), color: on ? ACCENT : '#333333' }}>
              {name}
            </Text>
          </Touchable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color('#DDDDDD'),
  },
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  item: { alignItems: 'center', justifyContent: 'center' },
  pressedItem: { backgroundColor: color('#F0F0F0') },
});
