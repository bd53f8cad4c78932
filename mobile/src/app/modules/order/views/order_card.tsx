// One blind-box order: the series, when it was paid, its number with "复制", and the price area of its
// payment state; an unpaid order adds its deadline and "去支付".
import { StyleSheet, Text, View } from 'react-native';

import { CardPicture, ListCard } from '../../../../custom/list_card';
import { Touchable } from '../../../../custom/touchable';
import { OrderListData, PAYMENT_STATE_LABELS, UNPAID } from '../../../../models/order_data';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { copyText } from '../../../../utils/copy_text';
import { dateTimeText } from '../../../../utils/date_text';
import { OrderListController } from '../controllers/order_list_controller';

/**
 * Shared by "复制", the payment deadline and the "去支付" button.
 */
const ACCENT = color('#FF57BFC1');
const GREY = color('#999999');

/**
 * A missing time gives empty text, so its caption stands alone; the test is for null, so a time of
 * 0 would still be formatted.
 */
const when = (ms: number | null) => (ms === null ? '' : dateTimeText(ms));

/**
 * The controller is needed for "去支付" alone; everything drawn comes from the order.
 */
export interface OrderCardProps {
  order: OrderListData;
  controller: OrderListController;
}

/**
 * A plain component, not an observer: it draws from the order it is handed and changes when the
 * list renders it again. The payment state is read twice below, once to choose between the label
 * and the prices and once for the payment row, and the two choices are independent.
 */
export function OrderCard({ order: o, controller }: OrderCardProps) {
  const s = useScreen();
  const small = s.sp(12);
  // A missing number becomes empty text both in the line shown and in what "复制" passes on.
  const orderId = o.orderId ?? '';
  // Undefined for a null state and also for a state without an entry in the table; in both cases
  // the three prices are drawn. A state that has a label shows it in the grey pill instead of the
  // prices.
  const label = o.paymentState === null ? undefined : PAYMENT_STATE_LABELS[o.paymentState];
  // Decides the wording before the price and whether the deadline row appears. An order with a
  // null state therefore shows its prices with "实付款" and gets no "去支付".
  const unpaid = o.paymentState === UNPAID;
  // Missing picture addresses and payment ids are passed on as empty strings, so the card is still
  // drawn when the reply lacks them.
  return (
    <ListCard>
      <View style={styles.row}>
        <CardPicture uri={o.boxIcon ?? ''} label="盲盒图片" />
        <View style={[styles.texts, { marginLeft: s.w(10), gap: s.h(4) }]}>
          <View style={[styles.row, styles.spread]}>
            <Text numberOfLines={1} style={[styles.shrink, { fontSize: s.sp(15), color: '#000000' }]}>
              {o.boxName}
            </Text>
            <Text style={{ fontSize: s.sp(14), color: '#000000' }}>{`¥${o.unitPrice}`}</Text>
          </View>
          <View style={[styles.row, styles.spread]}>
            <Text style={{ fontSize: small, color: '#000000' }}>
              付款时间：<Text style={{ color: GREY }}>{when(o.time)}</Text>
            </Text>
            <Text style={{ fontSize: small, color: GREY }}>{`x${o.size}`}</Text>
          </View>
          <View style={styles.row}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.shrink, { fontSize: small, color: GREY }]}
            >
              {`订单编号：${orderId}\t｜`}
            </Text>
            <Touchable accessibilityRole="button" hitSlop={8} onPress={() => void copyText(orderId)}>
              <Text style={{ fontSize: small, color: ACCENT }}>复制</Text>
            </Touchable>
          </View>
        </View>
      </View>
      <View style={{ marginTop: s.h(8) }}>
        {label !== undefined ? (
          <View style={[styles.pill, { paddingHorizontal: s.w(12), height: s.h(24), borderRadius: s.r(12) }]}>
            <Text style={{ fontSize: small, color: '#FFFFFF' }}>{label}</Text>
          </View>
        ) : (
          <View style={[styles.row, styles.spread]}>
            <Text style={{ fontSize: small, color: GREY }}>{`总价 ¥${o.fullPrice}`}</Text>
            <Text style={{ fontSize: small, color: GREY }}>{`优惠 ¥${o.discountPrice}`}</Text>
            <Text style={{ fontSize: s.sp(13), color: '#000000' }}>
              {`${unpaid ? '待付款' : '实付款'} ¥${o.price}`}
            </Text>
          </View>
        )}
      </View>
      {unpaid && (
        <View style={[styles.row, styles.spread, { marginTop: s.h(8) }]}>
          <Text style={[styles.shrink, { fontSize: small, color: ACCENT }]}>
            {`买家付款剩余时间\t${when(o.paymentOutTime)}`}
          </Text>
          <Touchable
            accessibilityRole="button"
            onPress={() => void controller.getCurrentNotPayOrder(o.paymentId ?? '', o.boxIcon ?? '')}
            style={[styles.pay, { paddingHorizontal: s.w(14), height: s.h(30), borderRadius: s.r(15) }]}
          >
            <Text style={{ fontSize: s.sp(13), color: '#FFFFFF' }}>去支付</Text>
          </Touchable>
        </View>
      )}
    </ListCard>
  );
}

/**
 * `shrink` goes on the long texts, so a long series name or order number is cut to one line while
 * the price and "复制" beside it keep their room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  texts: { flex: 1 },
  shrink: { flexShrink: 1 },
  pill: { alignSelf: 'flex-end', backgroundColor: color('#BBBBBB'), justifyContent: 'center' },
  pay: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
});
