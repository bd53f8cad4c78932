// "/address": the user's addresses. From the profile each card can be made default, copied, deleted or edited;
// from the exchange order a tap on a card hands the address over and goes back.
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ImageName, images } from '../../../../assets';
import { backDismissingOverlay, TopBarPage } from '../../../../custom/top_bar';
import { Touchable } from '../../../../custom/touchable';
import { AddressListData } from '../../../../models/address_data';
import { Dialogs } from '../../../../platform/dialogs';
import { Nav, useController } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { copyText } from '../../../../utils/copy_text';
import { regionText } from '../../../../utils/regions';
import { ADDRESS_EMPTY } from '../../base_state_page/empty_page';
import { PagedListBody } from '../../base_state_page/paged_list_body';
import { ExchangeOrderController } from '../../exchange_order/controllers/exchange_order_controller';
import { AddressController } from '../controllers/address_controller';
import { AddressDraft, EMPTY_DRAFT, NEW_ADDRESS_PAGE, NewAddressView } from './new_address_view';

/**
 * Declared above `styles` because the style sheet reads it while the module loads.
 */
const ACCENT = color('#FF57BFC1');
const GREY_BLUE = color('#FF687A95');
const RED = color('#FFE53935');

/**
 * The draft travels as the page argument, and NewAddressView copies it into the controller's
 * fields during its first render. Adding and editing open the same page and differ only in the
 * draft they pass.
 */
function openEditor(draft: AddressDraft): void {
  Nav.pushPage(NEW_ADDRESS_PAGE, NewAddressView, { argument: draft });
}

/**
 * As an observer it renders again when `dataList` is replaced or changed by a page reply. The list
 * body calls `load` with true for page 0 and false for the next page. Card keys join the address
 * id with the list index, so two entries with a missing or equal id still get different keys.
 */
export const AddressView = observer(function AddressView() {
  const c = useController(AddressController);
  const s = useScreen();
  return (
    <TopBarPage title="收货地址" onBack={backDismissingOverlay}>
      <View style={styles.grow}>
        <PagedListBody controller={c} load={(refresh) => c.getUserAddress(refresh)} type={ADDRESS_EMPTY}>
          {c.dataList.map((address, i) => (
            <AddressCard key={`${address.addressId ?? ''}-${i}`} address={address} controller={c} />
          ))}
        </PagedListBody>
      </View>
      <Touchable
        accessibilityRole="button"
        onPress={() => openEditor(EMPTY_DRAFT)}
        style={[styles.add, { height: s.h(45), margin: s.w(15), borderRadius: s.r(23) }]}
      >
        <Text style={{ color: '#FFFFFF', fontSize: s.sp(16) }}>+ 添加收货地址</Text>
      </Touchable>
    </TopBarPage>
  );
});

interface AddressCardProps {
  address: AddressListData;
  controller: AddressController;
}

/**
 * Builds the text block and the box style once, then returns one of two forms depending on
 * `isFromProfile`. The card keeps no state of its own: what it shows comes from the address, and
 * changes go through the controller, which reloads the list.
 */
const AddressCard = observer(function AddressCard({ address: a, controller: c }: AddressCardProps) {
  const s = useScreen();
  // Only the number 1 marks the default address; a missing or different value counts as not
  // default. Saving in the editor writes the same member as 1 or 0.
  const isDefault = a.defaults === 1;
  const id = a.addressId ?? '';
  // Hands the address over before going back, so the order already has it when its screen returns.
  // Every `from` other than the profile path leads here, so an ExchangeOrderController must be
  // registered by the time of the tap.
  const pick = () => {
    registry.find(ExchangeOrderController).setAddressInfo(a);
    Nav.back();
  };
  // The fallbacks to empty text matter because a template string would otherwise print a missing
  // name or mobile as the word "undefined" or "null".
  const texts = (
    <>
      <Text numberOfLines={1} style={{ fontSize: s.sp(15), color: '#000000' }}>
        {`${a.name ?? ''}\t\t\t${a.mobile ?? ''}`}
      </Text>
      <Text numberOfLines={2} ellipsizeMode="tail" style={{ fontSize: s.sp(13), color: '#333333' }}>
        {a.fullAddress}
      </Text>
    </>
  );
  // Sizes depend on the screen adapter, so this part is built during rendering. The fixed height
  // gives `space-between` in `styles.card` the room to push the texts up and the last row down.
  const box = [
    styles.card,
    {
      height: s.h(100),
      marginHorizontal: s.w(10),
      marginTop: s.h(10),
      padding: s.r(12),
      borderRadius: s.r(8),
    },
  ];
  // Picking mode makes the whole card one button. The default mark is plain text here, so a tap on
  // it picks the address like a tap anywhere else on the card.
  if (!c.isFromProfile)
    return (
      <Touchable accessibilityRole="button" onPress={pick} style={box} pressedStyle={styles.pressedCard}>
        {texts}
        {isDefault && <Text style={{ fontSize: s.sp(13), color: ACCENT }}>默认地址</Text>}
      </Touchable>
    );
  // In management mode the card itself does not react to taps, only its checkbox and three actions
  // do. The checkbox is not flipped locally: `setDefaultAddress` sends the id, and the reload that
  // follows brings the new `defaults` values. The editor's draft joins province, city and area
  // with `regionText`, because the controller takes the region apart again with `splitRegion` when
  // saving.
  return (
    <View style={box}>
      {texts}
      <View style={[styles.row, styles.spread]}>
        <Touchable
          accessibilityRole="checkbox"
          aria-checked={isDefault}
          onPress={() => void c.setDefaultAddress(id)}
          style={styles.row}
        >
          <Image
            source={isDefault ? images.ic_check_box_selected : images.ic_check_box_default}
            style={{ width: s.r(16), height: s.r(16), marginRight: s.w(4) }}
          />
          <Text style={{ fontSize: s.sp(13), color: isDefault ? ACCENT : GREY_BLUE }}>设为默认地址</Text>
        </Touchable>
        <View style={[styles.row, { gap: s.w(12) }]}>
          <CardAction
            image="ic_fuzhi"
            text="复制"
            onPress={() => void copyText(`${a.name ?? ''}\t${a.mobile ?? ''}\t${a.fullAddress}`)}
          />
          <CardAction image="ic_delete" text="删除" onPress={() => showDeleteDialog(c, id)} />
          <CardAction
            image="ic_revise"
            text="修改"
            onPress={() =>
              openEditor({
                addressId: id,
                name: a.name ?? '',
                mobile: a.mobile ?? '',
                region: regionText(a.province ?? '', a.city ?? '', a.area ?? ''),
                detail: a.address ?? '',
              })
            }
          />
        </View>
      </View>
    </View>
  );
});

/**
 * The visible text starts with a tab to keep it off the icon, so the accessibility label is given
 * separately without it. `hitSlop` widens the touch area around the small icon and text.
 */
function CardAction({ image, text, onPress }: { image: ImageName; text: string; onPress: () => void }) {
  const s = useScreen();
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={text}
      hitSlop={6}
      onPress={onPress}
      style={styles.row}
    >
      <Image source={images[image]} style={{ width: s.r(14), height: s.r(14) }} />
      <Text style={{ fontSize: s.sp(13), color: GREY_BLUE }}>{`\t${text}`}</Text>
    </Touchable>
  );
}

/**
 * The id is fixed when the dialog opens, so a list reload meanwhile cannot change which address is
 * deleted.
 */
function showDeleteDialog(c: AddressController, addressId: string): void {
  Dialogs.show((handle) => (
    <DeleteDialog onClose={() => void handle.close()} onConfirm={() => void c.deleteAddress(addressId)} />
  ));
}

function DeleteDialog({ onClose, onConfirm }: { onClose: () => void; onConfirm: () => void }) {
  const s = useScreen();
  return (
    <View style={[styles.dialog, { width: s.w(270), borderRadius: s.r(10), paddingTop: s.h(25) }]}>
      <Text style={{ fontSize: s.sp(16), color: '#000000', textAlign: 'center' }}>是否删除该地址？</Text>
      <View style={[styles.row, { marginTop: s.h(25), height: s.h(45) }]}>
        <Touchable
          accessibilityRole="button"
          onPress={onClose}
          style={styles.dialogButton}
          pressedStyle={styles.pressedCard}
        >
          <Text style={{ fontSize: s.sp(15), color: ACCENT }}>取消</Text>
        </Touchable>
        <Touchable
          accessibilityRole="button"
          onPress={() => {
            // The deletion is started but not awaited, so the dialog closes at once. Progress and
            // refusal then show in the list, through the controller's load state.
            onConfirm();
            onClose();
          }}
          style={styles.dialogButton}
          pressedStyle={styles.pressedCard}
        >
          <Text style={{ fontSize: s.sp(15), color: RED }}>确认</Text>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * Holds only what does not depend on the screen size; scaled values are added inline by the
 * components.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  add: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  pressedCard: { backgroundColor: color('#F5F5F5') },
  dialog: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  dialogButton: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
