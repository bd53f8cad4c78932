// The "我的" tab: who is logged in, the 松子 balance, the counters, the shortcuts and the orders card.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { GestureResponderEvent, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ImageName, images } from '../../../../assets';
import { Icon } from '../../../../custom/icons';
import { NetImage } from '../../../../custom/net_image';
import { Touchable } from '../../../../custom/touchable';
import { Dialogs, pressedPoint } from '../../../../platform/dialogs';
import { Nav } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { ScreenAdapter, useScreen } from '../../../../platform/screen';
import { toast } from '../../../../platform/toast';
import { color } from '../../../../utils/color';
import { RoutePaths, Routes } from '../../../routes/app_routes';
import { ProfileController } from '../controllers/profile_controller';
import { showNicknameDialog } from './nickname_dialog';
import { shownTabs } from '../../../../platform/tab_gap';

const ACCENT = color('#57BFC1');
const LIGHT_GREY = color('#C2C6CE');
const GOLD = color('#EACA98');
// bg_pine nut.png is 1152 × 330 pixels.
const PINE_ART_ASPECT = 1152 / 330;

/**
 * Some entries open the same page and differ only in `index`: storehouse and recycled are
 * /storehouse with 0 and 2, orders and ordersUnderway are /order with 0 and 1. A change to the
 * numbering on those pages has to be followed here. The common-problems page has no entry, as its
 * address is looked up at run time.
 */
export const ProfileLinks = {
  settings: RoutePaths.SETTINGS,
  messageBoard: RoutePaths.MESSAGE_BOARD,
  tokenList: RoutePaths.TOKEN_LIST,
  storehouse: '/storehouse?index=0&from=/home/profile',
  orders: '/order?index=0',
  collection: RoutePaths.COLLECTION,
  address: '/address?from=/home/profile',
  recycled: '/storehouse?index=2&from=/home/profile',
  ordersUnderway: '/order?index=1',
} as const;

/**
 * The length of this list is the divisor in defaultAvatar, so adding or removing a picture gives
 * many accounts a different default.
 */
const AVATARS: readonly ImageName[] = ['ic_user1', 'ic_user2', 'ic_user3'];

/** Until the customer uploads one: the same picture of the app's own for an account on every showing. */
function defaultAvatar(userId: string): ImageName {
  // Adds up the character codes of the id. '123' gives 49 + 50 + 51 = 150, and 150 % 3 = 0 picks
  // ic_user1; '124' gives 151 and picks ic_user2. An empty id sums to 0 and so shows ic_user1
  // until the profile has loaded.
  const sum = [...userId].reduce((n, c) => n + c.charCodeAt(0), 0);
  return AVATARS[sum % AVATARS.length];
}

/** The one profile controller of the app: the first page built registers it, later ones use it. */
function profileController(): ProfileController {
  // Registering again would put a new, empty controller in place of the one that holds the
  // counters and the address of the common problems, hence the check first.
  if (!registry.isRegistered(ProfileController))
    registry.put(ProfileController, new ProfileController(), { permanent: true });
  return registry.find(ProfileController);
}

/**
 * Draws what the controller holds and keeps no data of its own. The fields start as empty strings,
 * so the page is complete but blank until getMyHomeData fills them; later reloads, a rename or a
 * new avatar redraw it in the same way, through the observable fields.
 */
export const ProfileView = observer(function ProfileView() {
  // The function itself is passed, not its result, so React calls it on the first render only.
  const [controller] = useState(profileController);
  const s = useScreen();
  // Loads the counters when the page is mounted. Without a login getMyHomeData returns at once and
  // the fields stay as they are.
  useEffect(() => void controller.getMyHomeData(), [controller]);
  // The radius is half the side, which makes a circle. The default picture and the uploaded one
  // share this style, so the edit badge in the corner stays in place when one replaces the other.
  const avatarStyle = { width: s.r(80), height: s.r(80), borderRadius: s.r(40) };

  // Reads the address at the moment of the tap, not while drawing. commonProblemUrl is not
  // observable, so a lookup that ends after the last render would otherwise go unnoticed.
  const openFaq = () => {
    // The address is '' both while the lookup is running and after it has failed, so either case
    // ends in this message instead of an empty web page.
    if (controller.commonProblemUrl === '') void toast().showToast('网络错误，请稍后再试');
    else
      Nav.push(Routes.WEP_PAGE_WHIT_TITLE_URL('常见问题', controller.commonProblemUrl, RoutePaths.PROFILE));
  };

  // The column does not scroll: the two headings take their own height and the five blocks share
  // the rest as 3, 3, 2, 2 and 3 parts of 13. If 650 is left, they get 150, 150, 100, 100 and 150.
  // A new block takes its share from all the others.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={[styles.column, { paddingHorizontal: s.w(15) }]}>
        <View style={[styles.header, { flex: 3 }]}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="修改头像"
            onPress={() => void controller.changeAvatar()}
          >
            {controller.icon === '' ? (
              <Image source={images[defaultAvatar(controller.userId)]} style={avatarStyle} />
            ) : (
              <NetImage source={{ uri: controller.icon }} style={avatarStyle} contentFit="cover" />
            )}
            <View style={[styles.avatarBadge, { width: s.r(24), height: s.r(24), borderRadius: s.r(12) }]}>
              <Image source={images.ic_revise} style={{ width: s.r(14), height: s.r(14) }} />
            </View>
          </Touchable>
          <View style={{ marginLeft: s.w(12), flex: 1 }}>
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={`修改昵称 ${controller.nickName}`}
              onPress={() =>
                showNicknameDialog(controller.nickName, (name) => controller.changeNickName(name))
              }
              style={[styles.row, { marginRight: s.w(70) }]}
            >
              <Text
                numberOfLines={1}
                style={{ flexShrink: 1, fontSize: s.sp(18), fontWeight: 'bold', color: '#000000' }}
              >
                {controller.nickName}
              </Text>
              <Image
                source={images.ic_revise}
                style={{ width: s.r(16), height: s.r(16), marginLeft: s.w(6) }}
              />
            </Touchable>
            <Text selectable style={{ marginTop: s.h(6), fontSize: s.sp(11), color: color('0xFF999999') }}>
              {controller.userId === '' ? '' : `ID ${controller.userId}`}
            </Text>
            <Text style={{ marginTop: s.h(4), fontSize: s.sp(14), color: color('0xFF666666') }}>
              {controller.mobile}
            </Text>
          </View>
          <View style={[styles.topIcons, { top: s.h(10), gap: s.w(12) }]}>
            <PictureButton
              s={s}
              label="设置"
              image="icon_set"
              onPress={() => Nav.push(ProfileLinks.settings)}
            />
            <PictureButton
              s={s}
              label="客服"
              image="icon_customer service"
              onPress={() => Nav.push(ProfileLinks.messageBoard)}
            />
          </View>
        </View>

        <View style={[styles.slot, { flex: 3 }]}>
          <View style={[styles.balance, { padding: s.r(18), borderRadius: s.r(10) }]}>
            <Image source={images['bg_pine nut']} resizeMode="stretch" style={styles.balanceArt} />
            <View style={styles.spread}>
              <Text style={{ fontFamily: 'RuiZi', fontSize: s.sp(22), color: GOLD }}>松子</Text>
              <Touchable accessibilityRole="button" onPress={() => Nav.push(ProfileLinks.tokenList)}>
                <Text style={{ fontSize: s.sp(24), color: '#FFFFFF', fontWeight: 'bold' }}>
                  {controller.tokenCash}
                  <Text style={{ fontSize: s.sp(13), fontWeight: 'normal' }}>{shownTabs('\t枚')}</Text>
                </Text>
              </Touchable>
            </View>
            <Touchable
              accessibilityRole="button"
              style={styles.row}
              onPress={(e: GestureResponderEvent) => showTokenTip(e, s)}
            >
              <Text style={{ fontSize: s.sp(12), color: '#FFFFFF' }}>{shownTabs('什么是松子\t')}</Text>
              {/* Clear of the label even where the tab is drawn narrow. */}
              <View style={{ marginLeft: s.w(2) }}>
                <Icon name="error" size={s.r(14)} color="#FFFFFF" />
              </View>
            </Touchable>
          </View>
        </View>

        <View style={[styles.evenRow, { flex: 2 }]}>
          <Counter
            s={s}
            value={controller.goodsNumber}
            label="商品仓库"
            onPress={() => Nav.push(ProfileLinks.storehouse)}
          />
          <Counter
            s={s}
            value={controller.orderNumber}
            label="盲盒订单"
            onPress={() => Nav.push(ProfileLinks.orders)}
          />
        </View>

        <Heading s={s} text="我的功能" />
        <View style={[styles.evenRow, { flex: 2 }]}>
          <Shortcut
            s={s}
            image="icon_collect"
            label="收藏"
            onPress={() => Nav.push(ProfileLinks.collection)}
          />
          <Shortcut
            s={s}
            image="icon_location"
            label="地址管理"
            onPress={() => Nav.push(ProfileLinks.address)}
          />
          <Shortcut s={s} image="icon_question" label="常见问题" onPress={openFaq} />
          <Shortcut
            s={s}
            image="icon_exchange"
            label="回收记录"
            onPress={() => Nav.push(ProfileLinks.recycled)}
          />
        </View>

        <Heading s={s} text="我的订单" />
        <View style={{ flex: 3, justifyContent: 'center' }}>
          <View
            style={[styles.orders, { height: s.h(90), borderRadius: s.r(10), paddingHorizontal: s.w(15) }]}
          >
            <View style={[styles.orderIcon, { width: s.r(50), height: s.r(50), borderRadius: s.r(10) }]}>
              <Image source={images['icon_order form']} style={{ width: s.r(30), height: s.r(30) }} />
            </View>
            <View style={{ flex: 1, marginLeft: s.w(12) }}>
              <Text style={{ fontSize: s.sp(16), color: '#FFFFFF', fontWeight: '500' }}>我的订单</Text>
              <Text style={{ marginTop: s.h(4), fontSize: s.sp(12), color: color('0xFFE8F6F6') }}>
                进行中：
                <Text style={{ color: '#FFFFFF' }}>{controller.underwayOrderNumber}</Text>
              </Text>
            </View>
            <Touchable
              accessibilityRole="button"
              onPress={() => Nav.push(ProfileLinks.ordersUnderway)}
              style={[styles.more, { paddingHorizontal: s.w(14), height: s.h(28), borderRadius: s.r(14) }]}
            >
              <Text style={{ fontSize: s.sp(13), color: ACCENT }}>更多</Text>
            </Touchable>
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
});

/**
 * Runs from a press handler, where hooks are not allowed, so the screen adapter comes in as an
 * argument. The pressed point is taken from the event straight away and the bubble is attached to
 * it.
 */
function showTokenTip(event: GestureResponderEvent, s: ScreenAdapter): void {
  Dialogs.attached(pressedPoint(event), () => (
    <View style={[styles.tip, { padding: s.r(10), borderRadius: s.r(8) }]}>
      <Text style={{ fontSize: s.sp(12), color: '#000000' }}>商品置换后根据相应比例置换成为松子,</Text>
      <Text style={{ fontSize: s.sp(12), color: '#000000' }}>您可以使用松子在置换商城中消费。</Text>
    </View>
  ));
}

/**
 * Shared by PictureButton and Shortcut, which use `label` differently: the first gives it to
 * screen readers only, the second draws it under the picture.
 */
interface PictureButtonProps {
  s: ScreenAdapter;
  label: string;
  /**
   * Being a key of `images`, a misspelt picture name fails at compile time instead of leaving a
   * gap on the page.
   */
  image: ImageName;
  onPress: () => void;
}

/**
 * hitSlop widens the touch area by 8 on each side without changing the layout: a picture of 25
 * answers to touches over 41 by 41.
 */
function PictureButton({ s, label, image, onPress }: PictureButtonProps) {
  return (
    <Touchable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      <Image source={images[image]} style={{ width: s.r(25), height: s.r(25) }} />
    </Touchable>
  );
}

/**
 * Value and label form one text with a line break between them, the label nested so that it can
 * have its own size and colour. With an empty value the first line still stands, so the label does
 * not jump when the number arrives.
 */
function Counter({
  s,
  value,
  label,
  onPress,
}: {
  s: ScreenAdapter;
  /**
   * Text already made ready by the profile data and shown as it is; '' before the first successful
   * load.
   */
  value: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Touchable accessibilityRole="button" onPress={onPress} style={styles.center}>
      <Text style={{ fontFamily: 'RuiZi', fontSize: s.sp(22), color: '#000000', textAlign: 'center' }}>
        {shownTabs(`\t\t${value}\n`)}
        <Text style={{ fontSize: s.sp(13), color: LIGHT_GREY }}>{label}</Text>
      </Text>
    </Touchable>
  );
}

/**
 * The drawn label also names the button for screen readers, so unlike PictureButton it sets no
 * accessibilityLabel.
 */
function Shortcut({ s, image, label, onPress }: PictureButtonProps) {
  return (
    <Touchable accessibilityRole="button" onPress={onPress} style={styles.center}>
      <Image source={images[image]} style={{ width: s.r(32), height: s.r(32) }} />
      <Text style={{ marginTop: s.h(6), fontSize: s.sp(13), color: '#000000' }}>{label}</Text>
    </Touchable>
  );
}

/**
 * Sits between the flex blocks without a flex of its own, so its text and margins are taken off
 * the column before the blocks divide the rest.
 */
function Heading({ s, text }: { s: ScreenAdapter; text: string }) {
  return (
    <Text style={{ fontSize: s.sp(16), fontWeight: 'bold', color: '#000000', marginVertical: s.h(6) }}>
      {text}
    </Text>
  );
}

/**
 * topIcons is taken out of the header's flow, so the name would run beneath it but for the right
 * margin of s.w(70) on the name row: at scale 1 the icons need 25 + 12 + 25 = 62. balanceArt is
 * absolute too and comes first in its card, so the texts are drawn over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatarBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: color('#E6E6E6'),
  },
  topIcons: { position: 'absolute', right: 0, flexDirection: 'row' },
  slot: { justifyContent: 'center' },
  // The card keeps the art's own proportions, so its frame and corners are drawn as painted.
  balance: { aspectRatio: PINE_ART_ASPECT, justifyContent: 'space-between', overflow: 'hidden' },
  balanceArt: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  evenRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  orders: { flexDirection: 'row', alignItems: 'center', backgroundColor: color('#00DBDC') },
  orderIcon: { backgroundColor: color('#4DFFFFFF'), alignItems: 'center', justifyContent: 'center' },
  more: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  tip: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 4,
  },
});
