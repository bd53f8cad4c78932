// The three-level region chooser as a bottom sheet: provinces, their cities and the cities' districts in three
// scrolling columns; "确定" hands over the region text, "取消" closes.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { citiesOf, districtsOf, provinces, regionText, splitRegion } from '../../../../utils/regions';

const ACCENT = color('#FF57BFC1');
const GREY = color('#999999');

export interface RegionPickerProps {
  /** The region text of the field; the picker starts on it when it names a known region. */
  initial: string;
  /**
   * Receives the region text when "确定" is tapped, before `onClose` is called.
   */
  onConfirm: (region: string) => void;
  /**
   * Called by both buttons, since the picker cannot close itself. After "取消" it comes alone, and
   * the choice is dropped.
   */
  onClose: () => void;
}

/**
 * Turns the region text into indexes for province, city and district, each counted within the list
 * of the level above. `indexOf` gives -1 for an unknown name, which `Math.max` raises to 0, the
 * first entry. With the province at 4, the city at 2 and an unknown district, the result is [4, 2,
 * 0].
 */
function startOn(initial: string): [number, number, number] {
  // An empty or unsplittable text becomes three empty names, so the lookups below need no separate
  // case.
  const [p, c, d] = splitRegion(initial) ?? ['', '', ''];
  const pi = Math.max(0, provinces.indexOf(p));
  const ci = Math.max(0, citiesOf(provinces[pi]).indexOf(c));
  const di = Math.max(0, districtsOf(provinces[pi], citiesOf(provinces[pi])[ci]).indexOf(d));
  return [pi, ci, di];
}

/**
 * Only the three indexes are state; the names are derived from them on each render, so the city
 * and district columns follow the level above.
 */
export function RegionPicker({ initial, onConfirm, onClose }: RegionPickerProps) {
  const s = useScreen();
  // `initial` is read on the first render only; a later change of the prop does not move the
  // selection.
  const [[pi, ci, di], setChosen] = useState(() => startOn(initial));
  const province = provinces[pi];
  const cities = citiesOf(province);
  const city = cities[ci];
  const districts = districtsOf(province, city);
  // Choosing a province resets city and district to 0, and choosing a city resets the district,
  // because an old index could point past the end of the new list. From [4, 2, 3], tapping
  // province 7 gives [7, 0, 0], and then city 1 gives [7, 1, 0].
  return (
    <View
      style={[
        styles.sheet,
        { height: s.h(360), borderTopLeftRadius: s.r(15), borderTopRightRadius: s.r(15) },
      ]}
    >
      <View style={[styles.bar, { height: s.h(46), paddingHorizontal: s.w(15) }]}>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={onClose}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={{ fontSize: s.sp(15), color: GREY }}>取消</Text>
        </Pressable>
        <Text style={{ fontSize: s.sp(16), color: '#000000' }}>所在地区</Text>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => {
            // Hands over names, not indexes, joined the way `startOn` splits them, so opening the
            // picker again can find the same place.
            onConfirm(regionText(province, city, districts[di]));
            onClose();
          }}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={{ fontSize: s.sp(15), color: ACCENT }}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        <Column label="省份" names={provinces} chosen={pi} onChoose={(i) => setChosen([i, 0, 0])} />
        <Column label="城市" names={cities} chosen={ci} onChoose={(i) => setChosen([pi, i, 0])} />
        <Column label="区县" names={districts} chosen={di} onChoose={(i) => setChosen([pi, ci, i])} />
      </View>
    </View>
  );
}

interface ColumnProps {
  label: string;
  names: readonly string[];
  chosen: number;
  onChoose: (index: number) => void;
}

/**
 * Keeps no selection itself: it reports the tapped index and waits for the new `chosen`. The name
 * serves as the React key, so names within one column must differ.
 */
function Column({ label, names, chosen, onChoose }: ColumnProps) {
  const s = useScreen();
  return (
    <ScrollView style={styles.column} accessibilityRole="list" accessibilityLabel={label}>
      {names.map((name, i) => {
        const on = i === chosen;
        return (
          <Pressable
            key={name}
            accessibilityRole="radio"
            aria-checked={on}
            onPress={() => onChoose(i)}
            style={({ pressed }) => [
              styles.item,
              { height: s.h(40), paddingHorizontal: s.w(6) },
              pressed && styles.pressedItem,
            ]}
          >
            <Text numberOfLines={1} style={{ fontSize: s.sp(14), color: on ? ACCENT : '#333333' }}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `columns` takes the height left below the bar, and the equal `flex` values give the three
 * columns the same width.
 */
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
  pressed: { opacity: 0.6 },
  pressedItem: { backgroundColor: color('#F0F0F0') },
});
