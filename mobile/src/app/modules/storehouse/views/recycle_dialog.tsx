// The recycling confirmation: what the prize is worth in 松子, "取消" and "回收". A tap outside closes it, the
// back key does not; after a successful recycling the tab's controller closes it.
import { NetImage as Image } from '../../../../custom/net_image';
import { StyleSheet, Text, View } from 'react-native';

import { DashedLine } from '../../../../custom/dashed_line';
import { Touchable } from '../../../../custom/touchable';
import { OpenBoxGoodsData } from '../../../../models/open_box_goods_data';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { StorehouseListController } from '../controllers/storehouse_list_controller';
import { FilledButton } from './filled_button';
import { shownTabs } from '../../../../platform/tab_gap';

const ACCENT = color('#FF57BFC1');

export interface RecycleDialogProps {
  prize: OpenBoxGoodsData;
  /**
   * Must be the controller whose `recycling` opened this dialog: both closing and a successful
   * recycling clear that field, and clearing it is what takes the dialog away.
   */
  controller: StorehouseListController;
}

/**
 * The dialog is opened with its built-in outside dismissal off, so the outer Touchable fills the
 * layer and handles those taps itself through `close`. A failed recycling leaves `recycling` set,
 * and the user can try again or cancel.
 */
export function RecycleDialog({ prize, controller }: RecycleDialogProps) {
  const s = useScreen();
  // Clears the observed value rather than the dialog handle. If the dialog went while `recycling`
  // still held the prize, pressing "回收" on the same card would set the same reference, the
  // reaction would not fire and no dialog would open.
  const close = () => controller.closeRecycleDialog();
  return (
    <Touchable style={styles.outside} onPress={close} accessibilityLabel="关闭">
      <Touchable
        // Taps on the box stay on the box.
        onPress={() => {}}
        accessible={false}
        style={[styles.box, { width: s.w(270), height: s.h(255), borderRadius: s.r(10), padding: s.r(15) }]}
      >
        <Image
          source={prize.goodsIcon ?? ''}
          contentFit="cover"
          style={{ width: s.r(80), height: s.r(80) }}
          accessibilityLabel="奖品图片"
        />
        <Text style={{ fontSize: s.sp(14), color: '#000000' }}>您抽中的奖品价值</Text>
        <Text style={{ fontSize: s.sp(16), color: ACCENT, fontWeight: '600' }}>
          {shownTabs(`${prize.substitutionTokenCash}\t松子`)}
        </Text>
        <DashedLine />
        <View style={styles.buttons}>
          <FilledButton text="取消" onPress={close} />
          <FilledButton
            text="回收"
            onPress={() => void controller.exchangeVosselToken(prize.orderSlaveId ?? '')}
          />
        </View>
      </Touchable>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
});
