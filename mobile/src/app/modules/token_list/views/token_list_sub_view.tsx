// One tab of the ledger: the month row, then the month's movements as cards, credits in red.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../../custom/icons';
import { Touchable } from '../../../../custom/touchable';
import { TokenListDetail } from '../../../../models/token_list_data';
import { Dialogs } from '../../../../platform/dialogs';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { PagedListBody } from '../../base_state_page/paged_list_body';
import { TokenListController } from '../controllers/token_list_controller';
import { MonthPicker } from './month_picker';

/**
 * These strings carry FF ahead of the six colour digits, while React Native reads eight digits
 * with the alpha last, so do not hand them to a style without color().
 */
const INCOME_RED = color('#FFE53935');
const SPENT_GREEN = color('#FF4CAF50');
const GREY = color('#999999');

export interface TokenListSubViewProps {
  /** The tab's movement type in digits: "0", "1" or "-1". */
  tag: string;
  /**
   * Owns the tab controllers and releases them when the page closes.
   */
  screen: TokenListController;
}

/**
 * Reads queryDate and tokenList while rendering, so a new month or a loaded page redraws the tab.
 */
export const TokenListSubView = observer(function TokenListSubView({ tag, screen }: TokenListSubViewProps) {
  // The initialiser runs on the first render only, so the tab keeps one controller; a changed tag
  // on a mounted view would not switch it.
  const [controller] = useState(() => screen.tabController(tag));
  const s = useScreen();
  // The picker confirms first and closes next. The reload is not awaited, so the sheet does not
  // stay open while the month loads.
  const pickMonth = () =>
    Dialogs.bottomSheet((handle) => (
      <MonthPicker onConfirm={(m) => void controller.chooseMonth(m)} onClose={() => void handle.close()} />
    ));
  // The month row is a child of the list body, ahead of the entries. Position serves as the key,
  // which suits entries that hold no state of their own.
  return (
    <PagedListBody controller={controller} load={(refresh) => controller.getTokenList(refresh)} type={1}>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel="选择月份"
        onPress={pickMonth}
        style={[styles.row, { height: s.h(40), paddingHorizontal: s.w(15) }]}
      >
        <Text style={{ fontSize: s.sp(15), color: '#000000' }}>{controller.queryDate}</Text>
        <Icon name="chevronDown" size={s.r(18)} color="#000000" />
      </Touchable>
      {controller.tokenList.map((entry, i) => (
        <Entry key={i} entry={entry} />
      ))}
    </PagedListBody>
  );
});

/**
 * Only the colour is decided here, from isIncome; the amount arrives as finished text. The left
 * column takes the spare width, and a long trade type is cut to one line, so the amount stays at
 * the right.
 */
function Entry({ entry }: { entry: TokenListDetail }) {
  const s = useScreen();
  return (
    <View
      style={[
        styles.card,
        styles.row,
        {
          height: s.h(80),
          marginHorizontal: s.w(10),
          marginBottom: s.h(10),
          borderRadius: 7,
          paddingHorizontal: s.w(15),
        },
      ]}
    >
      <View style={[styles.grow, { gap: s.h(6) }]}>
        <Text numberOfLines={1} style={{ fontSize: s.sp(15), color: '#000000' }}>
          {entry.tradeType}
        </Text>
        <Text style={{ fontSize: s.sp(12), color: GREY }}>{entry.time}</Text>
      </View>
      <Text
        style={{ fontSize: s.sp(17), color: entry.isIncome ? INCOME_RED : SPENT_GREEN, fontWeight: '600' }}
      >
        {entry.amountText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  card: { backgroundColor: '#FFFFFF' },
});
