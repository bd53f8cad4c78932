// The update dialog: over every page, closed neither by the back key nor by a tap outside; it stays until the
// app is ended.
import { Image, Text, View } from 'react-native';

import { images } from '../../../../assets';
import { Touchable } from '../../../../custom/touchable';
import { Dialogs } from '../../../../platform/dialogs';
import { ScreenAdapter, useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { shownTabs } from '../../../../platform/tab_gap';

const ACCENT = color('0xFF57BFC1');
// update_bg.png is 810 × 1110 pixels.
const UPDATE_ASPECT = 810 / 1110;

/**
 * Nothing here closes the dialog when the button is pressed, so `onUpdate` can run more than once,
 * for example when the update page did not open the first time.
 */
export function showUpdateDialog(onUpdate: () => void): void {
  Dialogs.show(() => <UpdateCard onUpdate={onUpdate} />, {
    clickOutsideDismiss: false,
    backDismiss: false,
    tag: 'update',
  });
}

/**
 * The bullet is a Text nested in the Text, so it runs in the same line as the words and can still
 * have its own size and colour.
 */
function Point({ s, lines }: { s: ScreenAdapter; lines: string }) {
  return (
    <Text style={{ fontSize: s.sp(14), color: '#000000', fontWeight: 'normal' }}>
      <Text style={{ fontSize: s.sp(10), color: ACCENT }}>●</Text>
      {shownTabs(lines)}
    </Text>
  );
}

/**
 * The picture takes the card's width and gets its height from the aspect: 270 wide gives 270 *
 * 1110 / 810 = 370. Where height scales differently from width, `top` centres it: a card 400 high
 * puts it at 15, and a card lower than the picture gives a negative top. The texts and the button
 * sit in a block at the card's bottom end, over the picture, because they are drawn after it.
 */
function UpdateCard({ onUpdate }: { onUpdate: () => void }) {
  const s = useScreen();
  return (
    <View style={{ width: s.w(270), height: s.h(370), justifyContent: 'flex-end' }}>
      <Image
        source={images.update_bg}
        style={{
          position: 'absolute',
          top: (s.h(370) - s.w(270) / UPDATE_ASPECT) / 2,
          width: s.w(270),
          height: s.w(270) / UPDATE_ASPECT,
        }}
        resizeMode="contain"
      />
      <View style={{ height: s.h(140), margin: s.r(20), justifyContent: 'space-between' }}>
        <Point s={s} lines={'\t\t优化已知问题，更多细节提升\n'} />
        <Point s={s} lines={'\t\t功能入口集结，方便您快速找\n\t\t\t\t到自己的地盘\n'} />
        <Touchable
          accessibilityRole="button"
          onPress={onUpdate}
          style={{
            alignSelf: 'center',
            minWidth: s.w(170),
            height: s.h(35),
            paddingHorizontal: s.w(15),
            borderRadius: s.r(30),
            backgroundColor: ACCENT,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: s.sp(16) }}>马上更新</Text>
        </Touchable>
      </View>
    </View>
  );
}
