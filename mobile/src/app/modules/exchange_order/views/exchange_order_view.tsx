// "/exchange_order": the address, the goods with its specification rows, the payment lines, the notice and the
// bottom button of the mode.
import { NetImage as Image } from '../../../../custom/net_image';
import { observer } from 'mobx-react-lite';
import { Image as StillImage, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../../assets';
import { Icon } from '../../../../custom/icons';
import { ImagePosition } from '../../../../custom/image_position';
import { ImageTextButton } from '../../../../custom/image_text_button';
import { backDismissingOverlay, TopBarPage } from '../../../../custom/top_bar';
import { Touchable } from '../../../../custom/touchable';
import { Nav, useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { RoutePaths } from '../../../routes/app_routes';
import { ExchangeOrderController } from '../controllers/exchange_order_controller';

/**
 * Alpha comes first in these eight-digit strings: the selected choice below uses the same 57BFC1
 * behind 1A, about 10% opacity (26 of 255). React Native itself reads eight digits with alpha
 * last, so passing such a string without color() would give another colour.
 */
const ACCENT = color('#FF57BFC1');
const RED = color('#FFCC3235');
const GREY = color('#999999');

/** The address screen as a picker for this one. */
export const ADDRESS_PICKER = `${RoutePaths.ADDRESS}?from=${RoutePaths.EXCHANGE_ORDER}`;

/**
 * Joined with line breaks so that one Text shows the three points as separate paragraphs.
 */
const NOTICE = [
  '1.提取栗鼬盒内的商品，非质量问题不支持无理由退换货，请先确定好颜色、尺码等信息。',
  '2.由于灯光、设备、显示器分辨率等因素、图片恐有色差，以实物为准。',
  '3.如果外箱严重破损等情况请拒签、缺件、断裂、发错等严重商品质量问题予以退货。',
].join('\n');

/**
 * Draws straight from the controller and keeps no state of its own; being an observer, it follows
 * the observable values it reads. With no addresses, an opaque layer covers the address row and
 * offers the same picker, so a tap leads to ADDRESS_PICKER either way. The second specification
 * row appears only when name2 is not empty. The bottom button lies outside the ScrollView and
 * floats over it, so the 50-unit spacer at the end of the list must stay taller than the 45-unit
 * button, or the last lines of the notice would be hidden behind it.
 */
export const ExchangeOrderView = observer(function ExchangeOrderView() {
  const c = useController(ExchangeOrderController);
  const s = useScreen();
  // Shared by the three white cards. It is already an array, and the cards that add padding nest
  // it in another one; React Native flattens nested style arrays and lets later entries win, so an
  // override has to come after card.
  const card = [styles.card, { marginHorizontal: s.w(10), marginTop: s.h(10), borderRadius: s.r(8) }];
  return (
    <TopBarPage title="提货" onBack={backDismissingOverlay}>
      <View style={styles.body}>
        <ScrollView>
          <View style={card}>
            <Touchable
              accessibilityRole="button"
              accessibilityLabel="收货地址"
              onPress={() => Nav.push(ADDRESS_PICKER)}
              style={[styles.row, { padding: s.r(15) }]}
            >
              <StillImage
                source={images.icon_adreess}
                style={{ width: s.r(24), height: s.r(24) }}
                resizeMode="contain"
              />
              <View style={[styles.grow, { marginHorizontal: s.w(12), minHeight: s.h(40), gap: s.h(4) }]}>
                <Text style={{ fontSize: s.sp(16), color: '#000000' }}>{c.address}</Text>
                <Text style={{ fontSize: s.sp(12), color: GREY }}>{c.nameAndPhone}</Text>
              </View>
              <Icon name="chevronRight" size={s.r(20)} color="#000000" />
            </Touchable>
            {c.addressList.length === 0 && (
              <View style={[StyleSheet.absoluteFill, styles.setAddress]}>
                <ImageTextButton
                  imagePosition={ImagePosition.left}
                  image={
                    <StillImage
                      source={images.icon_location}
                      style={{ width: s.r(20), height: s.r(20) }}
                      resizeMode="contain"
                    />
                  }
                  text={<Text style={{ fontSize: s.sp(15), color: ACCENT }}>设置收货地址</Text>}
                  onTap={() => Nav.push(ADDRESS_PICKER)}
                />
              </View>
            )}
          </View>

          <View style={[card, { padding: s.r(15) }]}>
            <View style={styles.row}>
              <Image
                source={c.goodsIcon}
                contentFit="cover"
                style={{ width: s.r(80), height: s.r(80), borderRadius: s.r(6) }}
                accessibilityLabel="商品图片"
              />
              <View style={[styles.grow, { marginLeft: s.w(12), gap: s.h(6) }]}>
                <Text numberOfLines={2} style={{ fontSize: s.sp(15), color: '#000000' }}>
                  {c.goodsName}
                </Text>
                <Text style={{ fontSize: s.sp(13), color: '#000000' }}>{`价格：¥${c.price}`}</Text>
                <Text style={{ fontSize: s.sp(13), color: '#000000' }}>
                  松子：<Text style={{ color: RED }}>{c.tokenCash}</Text>
                </Text>
              </View>
            </View>
            <ChoiceRow
              label={c.name1}
              values={c.value1List}
              selected={c.skuController1}
              onSelect={(i) => c.select1(i)}
            />
            {c.name2 !== '' && (
              <ChoiceRow
                label={c.name2}
                values={c.value2List}
                selected={c.skuController2}
                onSelect={(i) => c.select2(i)}
              />
            )}
          </View>

          <View style={[card, { paddingHorizontal: s.r(15), paddingVertical: s.h(6) }]}>
            <Line label="支付方式" value="置换" />
            <Line label="我的松子" value={c.balance} valueColor={RED} />
            <Line label="运费" value={c.freight} />
          </View>

          <Text
            style={{
              fontSize: s.sp(11),
              color: GREY,
              marginHorizontal: s.w(15),
              marginTop: s.h(10),
              lineHeight: s.sp(17),
            }}
          >
            {NOTICE}
          </Text>
          <View style={{ height: s.h(50) }} />
        </ScrollView>
        <Touchable
          accessibilityRole="button"
          onPress={() => void c.confirm()}
          style={[styles.bottom, { height: s.h(45) }]}
        >
          <Text style={{ color: '#FFFFFF', fontSize: s.sp(16) }}>{c.buttonText}</Text>
        </Touchable>
      </View>
    </TopBarPage>
  );
});

/**
 * The row holds no selection itself: a tap reports an index, and the highlight moves only when the
 * parent passes a new selected value.
 */
interface ChoiceRowProps {
  label: string;
  /**
   * Shown in the order given, and that order is what gives the indexes in selected and onSelect
   * their meaning.
   */
  values: readonly string[];
  /**
   * Zero-based position in values; a number outside the list leaves every choice unmarked.
   */
  selected: number;
  /**
   * Called on each tap, including a tap on the choice already selected, so the handler must accept
   * the same index twice.
   */
  onSelect: (index: number) => void;
}

// One specification: a single choice, wrapped over as many lines as it needs.
function ChoiceRow({ label, values, selected, onSelect }: ChoiceRowProps) {
  const s = useScreen();
  return (
    <View style={{ marginTop: s.h(12) }}>
      <Text style={{ fontSize: s.sp(14), color: '#000000' }}>{label}</Text>
      <View style={[styles.wrap, { gap: s.r(8), marginTop: s.h(8) }]} accessibilityRole="radiogroup">
        {values.map((value, i) => {
          // Compared by position and not by text, so two equal texts in values remain separate
          // choices. With selected = 1 and three values, only the middle one gets the accent
          // border, the tinted background and aria-checked. The key is the position too, which
          // suits choices that have no state of their own.
          const on = i === selected;
          return (
            <Touchable
              key={i}
              accessibilityRole="radio"
              aria-checked={on}
              onPress={() => onSelect(i)}
              style={[
                styles.choice,
                {
                  paddingHorizontal: s.w(14),
                  height: s.h(30),
                  borderRadius: s.r(15),
                  borderColor: on ? ACCENT : color('#DDDDDD'),
                  backgroundColor: on ? color('#1A57BFC1') : '#FFFFFF',
                },
              ]}
            >
              <Text style={{ fontSize: s.sp(13), color: on ? ACCENT : '#333333' }}>{value}</Text>
            </Touchable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * One label on the left and its value on the right, pushed apart by the spread style. The value is
 * drawn exactly as passed, so any unit or currency sign must already be part of the string.
 */
function Line({
  label,
  value,
  valueColor = '#000000',
}: {
  label: string;
  value: string;
  /**
   * Left out for the payment method and the freight, which stay black; the balance passes RED.
   */
  valueColor?: string;
}) {
  const s = useScreen();
  return (
    <View style={[styles.row, styles.spread, { height: s.h(40) }]}>
      <Text style={{ fontSize: s.sp(14), color: '#000000' }}>{label}</Text>
      <Text style={{ fontSize: s.sp(14), color: valueColor }}>{value}</Text>
    </View>
  );
}

/**
 * Holds only what does not depend on the screen; sizes that do are added inline from useScreen
 * during render. The overflow on card clips its children to the rounded corners, including the
 * setAddress layer, whose white background must stay opaque to hide the row beneath. bottom is
 * positioned against body, which fills the page, so the button stays in place while the list
 * scrolls.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  grow: { flex: 1 },
  setAddress: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
