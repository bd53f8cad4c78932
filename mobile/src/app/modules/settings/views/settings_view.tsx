// Route "/settings": the account page, the documents, the version and the logout.
import { StyleSheet, Text, View } from 'react-native';

import { IconTextView } from '../../../../custom/icon_text_view';
import { TopBar } from '../../../../custom/top_bar';
import { Touchable } from '../../../../custom/touchable';
import { Nav, useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { RoutePaths, Routes } from '../../../routes/app_routes';
import { APP_VERSION } from '../../home/controllers/home_controller';
import { DocPaths, docUrl } from '../../web_pages/document_links';
import { SettingsController } from '../controllers/settings_controller';
import { AccountSafeView } from './account_safe_view';
import { showConfirmDialog } from './confirm_dialog';

/**
 * Opens a document inside the app's web page, building the route from title and address; the
 * settings path goes along as the third argument.
 */
function openDocument(title: string, url: string): void {
  Nav.push(Routes.WEP_PAGE_WHIT_TITLE_URL(title, url, RoutePaths.SETTINGS));
}

/**
 * Not an observer, and it need not be: the one controller value it uses, `aboutUsAddress`, is read
 * when the row is tapped. A tap before the server's address has arrived opens the built-in page, a
 * later one the server's.
 */
export function SettingsView() {
  const controller = useController(SettingsController);
  const s = useScreen();
  // One unit of empty height between rows, through which the grey page shows as a line.
  const gap = { height: s.h(1) };
  // The account page is pushed as a component under its own name, while the fairness page and the
  // documents go through routes. The logout asks first; after "确认" the controller signs out and
  // returns to the home page, so this view does no navigation of its own for it.
  return (
    <View style={styles.page}>
      <TopBar title="设置" />
      <IconTextView
        title="账号与安全"
        showArrow
        onTap={() => Nav.pushPage('/AccountSafeView', AccountSafeView)}
      />
      <View style={gap} />
      <IconTextView title="公平性验证" showArrow onTap={() => Nav.push(RoutePaths.FAIR)} />
      <View style={gap} />
      <IconTextView
        title="关于我们"
        showArrow
        onTap={() => openDocument('关于我们', controller.aboutUsAddress)}
      />
      <View style={gap} />
      <IconTextView
        title="隐私政策"
        showArrow
        onTap={() => openDocument('隐私政策', docUrl(DocPaths.privacyPolicy))}
      />
      <View style={gap} />
      <IconTextView
        title="用户协议"
        showArrow
        onTap={() => openDocument('用户协议', docUrl(DocPaths.serviceAgreement))}
      />
      <View style={gap} />
      <IconTextView title="版本号" rightText={`v${APP_VERSION}`} />
      <Touchable
        accessibilityRole="button"
        onPress={() => showConfirmDialog('是否退出登陆？', () => controller.logOut())}
        style={[styles.logout, { marginTop: s.h(15), height: s.h(55) }]}
      >
        <Text style={{ fontSize: s.sp(16), color: '#000000' }}>退出登录</Text>
      </Touchable>
    </View>
  );
}

/**
 * The page background matters beyond its look: the white logout row and the gaps are set off only
 * by this grey.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('0xFFF5F5F5') },
  logout: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
