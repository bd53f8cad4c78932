// The account page, pushed over the settings: the user's number and the way to the account deletion.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../../../custom/icons';
import { IconTextView } from '../../../../custom/icon_text_view';
import { TopBar } from '../../../../custom/top_bar';
import { Nav } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { AccountDeleteView } from './account_delete_view';

const GREY = color('0xFFC2C6CE');

export const AccountSafeView = observer(function AccountSafeView() {
  const s = useScreen();
  const mobile = registry.isRegistered(ProfileController) ? registry.find(ProfileController).mobile : '';
  return (
    <View style={styles.page}>
      <TopBar title="账号与安全" />
      <IconTextView title="用户ID" rightText={mobile} />
      <View style={{ height: s.h(1) }} />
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
