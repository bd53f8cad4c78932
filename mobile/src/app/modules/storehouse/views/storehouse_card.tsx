// One prize of the storehouse. Its buttons, stamp and deadline notice follow the prize's `handleType` and the
// tab the card sits on.
import { Image as StillImage, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../../assets';
import { DashedLine } from '../../../../custom/dashed_line';
import { RichText } from '../../../../custom/rich_text';
import { CardPicture, ListCard } from '../../../../custom/list_card';
import { Touchable } from '../../../../custom/touchable';
import { OpenBoxGoodsData } from '../../../../models/open_box_goods_data';
import { ProductDetailData } from '../../../../models/product_detail_data';
import { Nav } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { dateTimeText } from '../../../../utils/date_text';
import { RoutePaths, Routes } from '../../../routes/app_routes';
import { copyText } from '../../../../utils/copy_text';
import { StorehouseListController } from '../controllers/storehouse_list_controller';
import { cardLook, tokenFigure, unpaidPostage } from './card_rules';
import { FilledButton } from './filled_button';
import { shownTabs } from '../../../../platform/tab_gap';
import { openUnpaidCheckout } from '../../base_state_page/unpaid_checkout';

const ACCENT = color('#FF57BFC1');
const GREY = color('#999999');

export interface StorehouseCardProps {
  prize: OpenBoxGoodsData;
  /** The tab's type as text, "0" to "3". */
  tab: string;
  /**
   * The controller of the tab this card sits on. The card just sets state on it; the tab's view
   * watches `recycling` and `delivery` and opens the dialog or the sheet.
   */
  controller: StorehouseListController;
}

/**
 * The ids and the grade travel in the route, with STOREHOUSE as its last part, while the order's
 * id goes along as the argument. Missing ids become empty text and a missing grade 0.
 */
function openDetails(prize: OpenBoxGoodsData): void {
  Nav.push(
    Routes.PRODUCT_DETAILS(
      prize.goodsId ?? '',
      prize.boxId ?? '',
      prize.gradeType ?? 0,
      RoutePaths.STOREHOUSE,
    ),
    { argument: prize.orderSlaveId },
  );
}

// The pick-up order gets the prize as goods, without pictures and not collected.
function openPickUp(prize: OpenBoxGoodsData): void {
  // Arguments are matched by position, so a change to the constructor's order has to be repeated
  // here. `price` and `tokenCash` stand side by side and are easily swapped.
  const goods = new ProductDetailData(
    prize.goodsName,
    prize.goodsId,
    prize.price,
    prize.tokenCash,
    prize.goodsIcon,
    false,
    [],
    [],
    prize.skuData,
  );
  // The route carries just the two ids; the goods object itself is handed over as the argument.
  Nav.push(Routes.EXCHANGE_ORDER_WHIT_ORDER_SLAVE_ID(prize.orderSlaveId ?? '', prize.goodsId ?? ''), {
    argument: goods,
  });
}

/** About the width of "复制", which lies under the stamp's right-hand edge. */
const COPY_WIDTH = 25;

/**
 * The upper row opens the details, while the copy and logistics buttons nested in it take their
 * own taps. The card is not an observer and the list is observed shallowly, so a changed prize
 * shows up when the list gets a new object, not when a field is altered in place.
 */
export function StorehouseCard({ prize, tab, controller }: StorehouseCardProps) {
  const s = useScreen();
  // Decides each optional part below. A STORED prize on tab "0" gets the deadline, "提货" and "回收";
  // on another tab it would keep the deadline but lose both buttons. A PICKED_UP one gets its
  // stamp and the logistics button on whichever tab it appears.
  const look = cardLook(prize.handleType, tab);
  // One value for the number shown, the number copied and the logistics lookup, so the three
  // agree; a missing id becomes empty text.
  const slaveId = prize.orderSlaveId ?? '';
  const small = s.sp(12);
  // Null wherever "提货" is not offered, so a prize with a postage payment id shows the payment row
  // on tab "0" while STORED and nowhere else.
  const postage = unpaidPostage(prize, tab);
  // The stamp is positioned absolutely and takes no room in the layout, hence the spacer in the
  // number's line. At a scale of 1 it is 45 + 30 - 25 = 50 wide; with the 25 of "复制" the number
  // ends 75 from the right, just where the stamp's left edge lies.
  return (
    <ListCard>
      <Touchable accessibilityRole="button" style={styles.row} onPress={() => openDetails(prize)}>
        <CardPicture uri={prize.goodsIcon ?? ''} label="奖品图片" />
        <View style={[styles.texts, { marginLeft: s.w(10), gap: s.h(4) }]}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.name, { fontSize: s.sp(15) }]}>
            {prize.goodsName}
          </Text>
          <View style={styles.row}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.shrink, { fontSize: small, color: GREY }]}
            >
              {shownTabs(`订单编号：${slaveId}\t｜`)}
            </Text>
            {/* The stamp sits between the number and "复制": the number ends before it. */}
            {look.stamp !== null && <View style={{ width: s.r(45) + s.w(30) - s.w(COPY_WIDTH) }} />}
            <Touchable accessibilityRole="button" hitSlop={8} onPress={() => void copyText(slaveId)}>
              <Text style={{ fontSize: small, color: ACCENT }}>复制</Text>
            </Touchable>
          </View>
          <Text style={{ fontSize: small, color: '#000000' }}>{`松子：${tokenFigure(prize)}`}</Text>
          {look.logistics && (
            <Touchable
              accessibilityRole="button"
              onPress={() => void controller.queryLogistics(slaveId)}
              style={[
                styles.outlined,
                { borderRadius: s.r(12), paddingHorizontal: s.w(10), height: s.h(24) },
              ]}
            >
              <Text style={{ fontSize: small, color: ACCENT }}>物流信息</Text>
            </Touchable>
          )}
        </View>
        {look.stamp !== null && (
          <StillImage
            source={images[look.stamp.image]}
            style={[styles.stamp, { right: s.w(30), width: s.r(45), height: s.r(45) }]}
            accessibilityLabel={look.stamp.name}
          />
        )}
      </Touchable>
      {look.roomy && <View style={{ height: s.h(5) }} />}
      {look.deadline && <DashedLine />}
      {look.roomy && <View style={{ height: s.h(5) }} />}
      {look.deadline && (
        <RichText
          style={{ fontSize: s.sp(11) }}
          spans={[
            { text: '提示：请在', style: { color: GREY } },
            { text: prize.outTime === null ? '' : dateTimeText(prize.outTime), style: { color: '#000000' } },
            { text: '前提取，过期将不能提货，只能回收', style: { color: GREY } },
          ]}
        />
      )}
      {look.roomy && <View style={{ height: s.h(10) }} />}
      {postage !== null && (
        <View style={[styles.row, styles.postage, { marginBottom: s.h(10) }]}>
          <Text style={[styles.shrink, { fontSize: small, color: ACCENT }]}>提货邮费待支付</Text>
          {/* An empty box picture opens the checkout for postage. */}
          <FilledButton text="去支付" onPress={() => void openUnpaidCheckout(postage, '')} />
        </View>
      )}
      <View style={styles.actions}>
        {look.pickUp && <FilledButton text="提货" onPress={() => openPickUp(prize)} />}
        <View style={{ width: s.w(55) }} />
        {look.recycle && <FilledButton text="回收" onPress={() => controller.showRecycleDialog(prize)} />}
      </View>
    </ListCard>
  );
}

/**
 * `stamp` is anchored to the bottom of the touchable upper row, not of the card, so the notice and
 * buttons below do not move it. `shrink` lets a long number give way to the fixed parts beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  name: { color: '#000000', fontWeight: '500' },
  shrink: { flexShrink: 1 },
  outlined: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: ACCENT,
    justifyContent: 'center',
  },
  stamp: { position: 'absolute', bottom: 0 },
  postage: { justifyContent: 'space-between' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
