// The logistics trace in a bottom sheet: the carrier and tracking number with its "复制", then one row per
// status, newest first, on a timeline that starts at the first dot.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../../../../custom/touchable';
import { DeliveryData } from '../../../../models/storehouse_data';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { canCopyDeliveryId, traceHeader, TraceRow, traceRows } from '../controllers/delivery_trace';
import { StorehouseListController } from '../controllers/storehouse_list_controller';

const ACCENT = color('#FF57BFC1');
/**
 * The digits of ACCENT with another leading pair. It fills the first dot's outer circle, around
 * the solid 14-unit centre.
 */
const ACCENT_HALO = color('#6857BFC1');
const LINE = color('#E0E0E0');
const DOT = color('#D6D6D6');

export interface LogisticsSheetProps {
  data: DeliveryData;
  /**
   * Needed for copying alone. `copyDeliveryId` reads the controller's own `delivery`, so this must
   * be the controller whose `delivery` is passed as `data`; otherwise the number copied is not the
   * one shown.
   */
  controller: StorehouseListController;
}

/**
 * The header sits outside the ScrollView, so the number and its copy button stay in place while
 * the rows scroll under them. An empty trace leaves the header over a blank list.
 */
export function LogisticsSheet({ data, controller }: LogisticsSheetProps) {
  const s = useScreen();
  return (
    <View
      style={[
        styles.sheet,
        { height: s.h(550), borderTopLeftRadius: s.r(15), borderTopRightRadius: s.r(15) },
      ]}
    >
      <View style={[styles.header, { height: s.h(40), paddingHorizontal: s.w(15) }]}>
        <Text numberOfLines={2} style={[styles.headerText, { fontSize: s.sp(14) }]}>
          {traceHeader(data)}
        </Text>
        {canCopyDeliveryId(data) && (
          <Touchable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => void controller.copyDeliveryId()}
            style={{ marginLeft: s.w(10) }}
          >
            <Text style={{ fontSize: s.sp(14), color: ACCENT }}>复制</Text>
          </Touchable>
        )}
      </View>
      <ScrollView>
        {traceRows(data).map((row) => (
          <TraceRowView key={row.key} row={row} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The row's height is fixed from the text length, and the timeline stretches over all of it, so
 * the lines of neighbouring rows meet. Flex shares out what the dot leaves: at a scale of 1, a
 * 70-unit row with a 10-unit dot gets 20 above and 40 below. The first row's upper line has width
 * 0 but keeps its flex share, which holds the dot a third of the way down the free height.
 */
function TraceRowView({ row }: { row: TraceRow }) {
  const s = useScreen();
  // Scaled once and used for both sides and the radius, so the dot stays a circle.
  const dot = s.r(row.dot);
  return (
    <View style={[styles.row, { height: s.h(row.height) }]}>
      {/* The height beside the dot goes 1 : 2 to the upper and the lower line. */}
      <View style={[styles.timeline, { width: s.w(20), marginLeft: s.w(10) }]}>
        <View style={{ flex: 1, width: row.upperLine.width, backgroundColor: LINE }} />
        <View
          style={[
            styles.dot,
            { width: dot, height: dot, borderRadius: dot / 2 },
            !row.first && styles.plainDot,
          ]}
        >
          {row.first && (
            <View
              style={{ width: s.r(14), height: s.r(14), borderRadius: s.r(7), backgroundColor: ACCENT }}
            />
          )}
        </View>
        <View style={{ flex: 2, width: row.lowerLine.width, backgroundColor: LINE }} />
      </View>
      <Text
        style={[
          styles.entry,
          { fontSize: s.sp(13), marginHorizontal: s.w(12), lineHeight: s.sp(19) },
          row.first && styles.firstEntry,
        ]}
      >
        {row.text}
      </Text>
    </View>
  );
}

/**
 * `headerText` may shrink, so a long carrier name wraps instead of pushing the copy button out.
 * `plainDot` has to follow `dot` in the style array to override its background.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flexShrink: 1, color: '#000000', fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center' },
  timeline: { alignItems: 'center', alignSelf: 'stretch' },
  dot: { backgroundColor: ACCENT_HALO, alignItems: 'center', justifyContent: 'center' },
  plainDot: { backgroundColor: DOT },
  entry: { flex: 1, color: '#000000' },
  firstEntry: { color: ACCENT, fontWeight: '600' },
});
