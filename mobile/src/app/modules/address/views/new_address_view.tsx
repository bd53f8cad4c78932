// The edit screen of one address, new or existing: recipient, mobile, region (from the region picker),
// detailed address, and the default switch. "保存" adds or updates through the address screen's controller.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { TopBarPage } from '../../../../custom/top_bar';
import { Touchable } from '../../../../custom/touchable';
import { Dialogs } from '../../../../platform/dialogs';
import { useController, useRouteScope } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { AddressController } from '../controllers/address_controller';
import { RegionPicker } from './region_picker';

const ACCENT = color('#FF57BFC1');
const HINT = color('#FF687A95');

/** What the edit screen opens with; all empty for a new address. */
export interface AddressDraft {
  /**
   * Chooses between adding and updating on save. It stays in the draft and is not copied into the
   * controller's fields.
   */
  addressId: string;
  name: string;
  mobile: string;
  /**
   * Uses the same tab-separated form as the controller's `regionController`.
   */
  region: string;
  detail: string;
}

/**
 * Also the fallback when the page is opened without an argument.
 */
export const EMPTY_DRAFT: AddressDraft = { addressId: '', name: '', mobile: '', region: '', detail: '' };

/** The name the routing hook hears for the edit screen. */
export const NEW_ADDRESS_PAGE = '/NewAddressView';

/**
 * The texts live in the AddressController, not in this component: each keystroke goes to a setter,
 * and the observer renders the new value back into the input. The region row is a button rather
 * than an input, so that its text comes from the picker in a form `splitRegion` can take apart.
 */
export const NewAddressView = observer(function NewAddressView() {
  const c = useController(AddressController);
  const scope = useRouteScope();
  const s = useScreen();
  // The state initializer runs `fill` during the first render, before the inputs read the
  // controller. The controller outlives this page, so without it the texts of the address edited
  // before would appear. Filling again on later renders would overwrite what the user has typed.
  const [draft] = useState(() => {
    const d = scope.argument<AddressDraft>() ?? EMPTY_DRAFT;
    c.fill(d.name, d.mobile, d.region, d.detail);
    return d;
  });
  // Lets the "next" key of the name input move the focus here; `submitBehavior="submit"` reports
  // the key without first blurring the name input.
  const mobile = useRef<TextInput>(null);
  // The id comes from the draft, the texts from the controller at the moment of the tap. A draft
  // with id "42" calls `updateAddress("42")`, an empty id calls `addAddress()`. The controller
  // leaves this page only after a successful reply, so after a refusal the texts are still there
  // to correct.
  const save = () => void (draft.addressId === '' ? c.addAddress() : c.updateAddress(draft.addressId));
  // Confirming only stores the region; the picker itself calls `onClose` afterwards, so closing is
  // not repeated in `onConfirm`.
  const pickRegion = () =>
    Dialogs.bottomSheet((handle) => (
      <RegionPicker
        initial={c.regionController}
        onConfirm={(region) => c.pickAddress(region)}
        onClose={() => void handle.close()}
      />
    ));
  const input = [styles.input, { fontSize: s.sp(15) }];
  // A minimum height instead of a fixed one lets the row grow when a long region name wraps.
  const row = [styles.row, { minHeight: s.h(52), paddingHorizontal: s.w(15) }];
  // The fixed width makes the inputs of all rows start at the same position.
  const label = { fontSize: s.sp(15), color: '#000000', width: s.w(90) };
  return (
    <TopBarPage
      title={draft.addressId === '' ? '新增收货地址' : '修改收货地址'}
      action={
        <Touchable accessibilityRole="button" hitSlop={8} onPress={save}>
          <Text style={{ fontSize: s.sp(15), color: '#000000' }}>保存</Text>
        </Touchable>
      }
    >
      <View style={[styles.card, { margin: s.w(10), borderRadius: s.r(8) }]}>
        <View style={row}>
          <Text style={label}>{'收货人\t\t\t\t'}</Text>
          <TextInput
            style={input}
            value={c.nameController}
            onChangeText={(t) => c.setName(t)}
            placeholder="请填写收货人姓名"
            placeholderTextColor={HINT}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => mobile.current?.focus()}
          />
        </View>
        <View style={row}>
          <Text style={label}>手机号码</Text>
          <TextInput
            ref={mobile}
            style={input}
            value={c.mobileController}
            onChangeText={(t) => c.setMobile(t)}
            placeholder="请填写收货人手机号"
            placeholderTextColor={HINT}
            keyboardType="phone-pad"
            maxLength={11}
          />
        </View>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="所在地区"
          accessibilityHint="省市县区、乡镇等"
          onPress={pickRegion}
          style={row}
          pressedStyle={styles.pressedRow}
        >
          <Text style={label}>所在地区</Text>
          <Text
            style={[
              styles.input,
              { fontSize: s.sp(15), color: c.regionController === '' ? HINT : '#000000' },
            ]}
          >
            {c.regionController === '' ? '省市县区、乡镇等' : c.regionController}
          </Text>
        </Touchable>
        <View style={row}>
          <Text style={label}>详细地址</Text>
          <TextInput
            style={input}
            value={c.detailController}
            onChangeText={(t) => c.setDetail(t)}
            placeholder="街道、楼牌号等"
            placeholderTextColor={HINT}
          />
        </View>
      </View>
      <View style={[styles.card, row, { marginHorizontal: s.w(10), borderRadius: s.r(8) }]}>
        <Text style={[styles.grow, { fontSize: s.sp(15), color: '#000000' }]}>设为默认地址</Text>
        <Switch
          accessibilityLabel="设为默认地址"
          value={c.isDefault}
          onValueChange={() => c.setIsNewDefaultAddress()}
          trackColor={{ true: ACCENT, false: color('#DDDDDD') }}
          thumbColor="#FFFFFF"
        />
      </View>
    </TopBarPage>
  );
});

/**
 * `input` is shared by the text inputs and the region's plain text. Its zero vertical padding
 * removes the padding Android gives a text input, which would set the two apart.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  input: { flex: 1, color: '#000000', paddingVertical: 0 },
  pressedRow: { backgroundColor: color('#F5F5F5') },
});
