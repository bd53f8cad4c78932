// The account page, pushed over the settings: the user's number and the way to the account deletion.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../../../custom/icons';
import { IconTextView } from '../../../../custom/icon_text_view';
import { TopBar } from '../../../../custom/top_bar';
import { Nav, useController } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { RoutePaths } from '../../../routes/app_routes';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { SettingsController } from '../controllers/settings_controller';
import { AccountDeleteView } from './account_delete_view';

const GREY = color('0xFFC2C6CE');

/**
 * `observer` redraws the rows when `loadRealName` stores its result in the controller.
 */
export const AccountSafeView = observer(function AccountSafeView() {
  const s = useScreen();
  // Shown as the user ID; empty when no ProfileController is registered.
  const mobile = registry.isRegistered(ProfileController) ? registry.find(ProfileController).mobile : '';
  const controller = useController(SettingsController);
  // Loads once per mount and controller. `void` makes the effect return undefined: React treats a
  // returned value as the cleanup function, and a promise is not one.
  useEffect(() => void controller.loadRealName(), [controller]);
  // Null until a load succeeds, and the row then stays blank rather than claiming "未认证". The value
  // lives in the controller, so on a later visit the earlier result shows until the new one
  // arrives, and remains if that load fails.
  const realName = controller.realName;
  // The guardian row is left out unless the loaded age group is "minor", along with its divider,
  // so that no double gap appears. With a consent it names the guardian before "已授权".
  return (
    <View style={styles.page}>
      <TopBar title="账号与安全" />
      <IconTextView title="用户ID" rightText={mobile} />
      <View style={{ height: s.h(1) }} />
      <IconTextView
        title="实名认证"
        rightText={
          realName === null ? '' : realName.verified ? `${realName.name} ${realName.idNumber}` : '未认证'
        }
        showArrow
        onTap={() => Nav.push(RoutePaths.REAL_NAME)}
      />
      <View style={{ height: s.h(1) }} />
      {realName?.ageGroup === 'minor' && (
        <>
          <IconTextView
            title="监护人授权"
            rightText={realName.consent ? `${realName.consent.guardianName} 已授权` : '未授权'}
            showArrow
            onTap={() => Nav.push(RoutePaths.GUARDIAN_CONSENT)}
          />
          <View style={{ height: s.h(1) }} />
        </>
      )}
      <IconTextView
        title="账号注销"
        rightText="注销后无法恢复，请谨慎操作"
        rightIcon={
          <View style={{ paddingLeft: s.w(4) }}>
            <Icon name="chevronRight" size={s.r(14)} color={GREY} />
          </View>
        }
        onTap={() => Nav.pushPage('/AccountDeleteView', AccountDeleteView)}
      />
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: color('0xFFF5F5F5') } });
