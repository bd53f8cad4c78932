// Route "/order_limits": the store's limits, what was spent of them, and the customer's own lower limits (a
// lowered limit holds at once, a raised one after 24 hours).
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FormButton, FormNote, FormRow } from '../../../../custom/form_row';
import { TopBar } from '../../../../custom/top_bar';
import { LIMIT_KEYS, LimitKey, OrderLimitsData } from '../../../../models/lawful_data';
import { useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { dateTime24Text } from '../../../../utils/date_text';
import { priceText } from '../../../../utils/number_text';
import { OrderLimitsController } from '../controllers/order_limits_controller';

/**
 * Draws the limits page from a single controller, in two passes over the same LIMIT_KEYS. The
 * first pass reads `data` and shows usage against the limit in force. The second binds the text in
 * `fields` to inputs, which hand each edit back through `setField` until the button calls `save`.
 * The two helpers below turn raw numbers and nulls into text, so a missing limit reads the same in
 * the usage rows and in the notes on pending changes.
 */
const LABELS: Record<LimitKey, string> = {
  dayAmount: '每日消费',
  monthAmount: '每月消费',
  dayCount: '每日抽盒',
  monthCount: '每月抽盒',
};

/**
 * Null stands for "no limit" throughout, so a pending change whose value is null reads as a limit
 * being lifted.
 */
function valueText(key: LimitKey, value: number | null): string {
  // This must be a strict null test: a limit of 0 is a real limit, and dayCount with 0 has to
  // print "0个", not "不限".
  if (value === null) return '不限';
  // The unit follows from the key's ending, so a new money key must end in "Amount" or it is
  // printed as a number of items. The form's placeholders and units use the same test.
  return key.endsWith('Amount') ? `¥${priceText(value)}` : `${value}个`;
}

/** What was spent against the limit in force: the stricter of the store's and the customer's own. */
function usedText(key: LimitKey, data: OrderLimitsData): string {
  // Nulls are dropped before the minimum is taken, because Math.min would treat null as 0. A store
  // limit of 10 with an own limit of 5 gives 5; with no own limit it gives 10.
  const caps = [data.store[key], data.own[key]].filter((v): v is number => v !== null);
  // With no limit on either side the list is empty and Math.min() would return Infinity, so null
  // is passed and "不限" appears. A missing used figure counts as 0.
  return `${valueText(key, data.used[key] ?? 0)} / ${valueText(key, caps.length ? Math.min(...caps) : null)}`;
}

export const OrderLimitsView = observer(function OrderLimitsView() {
  const c = useController(OrderLimitsController);
  const s = useScreen();
  // While this is null only the top bar and an empty scroll area are drawn, so the form cannot be
  // edited or saved before there is data.
  const data = c.data;
  // The later paddingBottom overrides the general padding on that one side.
  const heading = [styles.heading, { fontSize: s.sp(14), padding: s.w(15), paddingBottom: s.h(8) }];
  const cell = { fontSize: s.sp(15), color: '#000000' };
  // Pending notes are keyed by limit name, which relies on there being at most one pending change
  // for each limit.
  return (
    <View style={styles.page}>
      <TopBar title="消费限额" />
      <ScrollView>
        {data && (
          <>
            <Text style={heading}>{data.minor ? '已用 / 限额（未成年人）' : '已用 / 限额'}</Text>
            {LIMIT_KEYS.map((key) => (
              <View key={key} style={[styles.row, { height: s.h(44), paddingHorizontal: s.w(15) }]}>
                <Text style={cell}>{LABELS[key]}</Text>
                <Text style={[cell, { color: color('0xFF8A8A8A') }]}>{usedText(key, data)}</Text>
              </View>
            ))}
            {data.quietHours && (
              <FormNote>{`未成年人每日 ${data.quietHours.from} 至 ${data.quietHours.to} 不能购买盲盒。`}</FormNote>
            )}
            <Text style={heading}>我的限额（留空为不限）</Text>
            {LIMIT_KEYS.map((key) => (
              <FormRow
                key={key}
                label={LABELS[key]}
                value={c.fields[key]}
                onChange={(t) => c.setField(key, t)}
                placeholder={key.endsWith('Amount') ? '不限（元）' : '不限（个）'}
                keyboardType="number-pad"
                maxLength={7}
                right={
                  <Text style={{ fontSize: s.sp(14), color: '#000000' }}>
                    {key.endsWith('Amount') ? '元' : '个'}
                  </Text>
                }
              />
            ))}
            {data.pending.map((p) => (
              <FormNote key={p.name}>
                {`${LABELS[p.name]}将于 ${dateTime24Text(p.from)} 调整为 ${valueText(p.name, p.value)}`}
              </FormNote>
            ))}
            <FormButton title="保存" onPress={() => void c.save()} />
            <FormNote>
              调低的限额立即生效；调高或取消限额须等待24小时后生效。超出限额的订单将无法提交。
            </FormNote>
          </>
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('0xFFF5F5F5') },
  heading: { color: color('0xFF8A8A8A') },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color('0xFFEEEEEE'),
  },
});
