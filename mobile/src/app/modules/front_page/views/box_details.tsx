// Route "/box_details": one box series in full, with its grades' probabilities and its goods page by page; a
// drop-down switches to another loaded series. The front page's controller holds everything shown here.
import { NetImage as CachedImage } from '../../../../custom/net_image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { images } from '../../../../assets';
import { MinorNotice } from '../../../../custom/minor_notice';
import { TopBar } from '../../../../custom/top_bar';
import { Touchable } from '../../../../custom/touchable';
import { anchorOf, Dialogs, DialogHandle } from '../../../../platform/dialogs';
import { Nav, useRouteScope } from '../../../../platform/navigator';
import { ScreenAdapter, useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { priceText } from '../../../../utils/number_text';
import { BoxVersionData } from '../../../../models/fair_data';
import { GoodsData } from '../../../../models/front_page_data';
import { dateTimeText } from '../../../../utils/date_text';
import { BoxFairness } from '../controllers/box_fairness';
import { Routes, RoutePaths } from '../../../routes/app_routes';
import { StatePageWithViewController } from '../../base_state_page/state_page_with_view_controller';
import { FrontPageController } from '../controllers/front_page_controller';
import { detailsIndex, frontPageFor } from './front_page_lookup';
import { _getGradeIcon, gradeIconByIndex } from './grade_icons';
import { shownTabs } from '../../../../platform/tab_gap';

/**
 * Shared by the two pills in Header and by styles.pill, so the header and the buttons of the cards
 * and the version dialog change colour together.
 */
const ACCENT = color('#57BFC1');
/**
 * Button and opened menu take the same background, so they read as one piece.
 */
const MENU = color('#4C4C4C');

/** One drop-down entry: a loaded box by its position. */
export interface MenuItem {
  /**
   * Position in controller.boxList, not in a filtered or sorted copy: it is handed back to
   * menuChangeBox and getBoxData, which would pick another series if the two orders differed.
   */
  index: number;
  /**
   * Empty when the box has no name; the entry is still listed and can be chosen.
   */
  boxName: string;
  icon: string;
}

/**
 * Finds the controller and the starting series, then leaves the drawing to parts that each read
 * the controller themselves. The state page's press and refresh callbacks call boxInfo(true), its
 * loading callback boxInfo(false), so all three go through the same controller that feeds the
 * cards.
 */
export const BoxDetails = observer(function BoxDetails() {
  const route = useRouteScope();
  // The initialiser runs once per mount, so re-rendering keeps the same controller instead of
  // looking it up again.
  const [controller] = useState(() => frontPageFor(route));
  // Fixed for the life of the page. Choosing a series rewrites boxId in the route, and an index
  // recomputed on each render would then change too, run the effect below again and load the
  // chosen series a second time.
  const [index] = useState(() => detailsIndex(route, controller));
  const s = useScreen();
  // Each opening starts from the series in its address, its goods reloaded from the first page.
  useEffect(() => {
    void controller.menuChangeBox(index);
  }, [controller, index]);

  return (
    <View style={styles.page}>
      <AppBar
        controller={controller}
        s={s}
        // The address follows the series chosen, so a reload shows it again.
        onChoose={(boxId) => Nav.setParams(route.key, { boxId })}
      />
      <StatePageWithViewController
        controller={controller}
        onPressed={() => void controller.boxInfo(true)}
        onRefresh={() => void controller.boxInfo(true)}
        onLoading={() => void controller.boxInfo(false)}
        refreshController={controller.refreshController}
        type={1}
        child={
          <>
            <Header controller={controller} s={s} />
            <ProbabilityCard controller={controller} s={s} />
            <MinorNotice />
            <FairnessCard controller={controller} s={s} />
            <GoodsList controller={controller} s={s} />
          </>
        }
      />
    </View>
  );
});

/**
 * Props common to the page's sections. The controller is passed whole rather than as values, so
 * each observer tracks just the fields it reads and redraws alone when they change. The adapter
 * comes from the single useScreen call in BoxDetails, which keeps all sections on one scale.
 */
interface Part {
  controller: FrontPageController;
  s: ScreenAdapter;
}

/**
 * Maps the boxes one to one without dropping any, which is what keeps index valid as a position in
 * boxList. A missing name or icon becomes an empty string, so the menu has no nulls to handle.
 */
function _buildDropDownItem(controller: FrontPageController): MenuItem[] {
  return controller.boxList.map((box, index) => ({
    index,
    boxName: box.boxName ?? '',
    icon: box.icon ?? '',
  }));
}

/**
 * Holds the button's ref and opens the menu from it. The entries are not built while the bar
 * renders but when the dialog's content is, so they show the series loaded by then.
 */
const AppBar = observer(function AppBar({ controller, s, onChoose }: Part & { onChoose: Choose }) {
  const button = useRef<View>(null);
  // The menu opens under the button, wherever on it the press landed.
  const openMenu = async () => {
    // The ref is null when the button is not mounted, and there is then nothing to measure or
    // attach to.
    if (!button.current) return;
    // The position is measured anew on each press and awaited before the dialog opens, so a
    // changed layout or screen size cannot leave the menu at an old place.
    Dialogs.attached(await anchorOf(button.current), (handle) => (
      <DropDownMenu
        items={_buildDropDownItem(controller)}
        s={s}
        handle={handle}
        controller={controller}
        onChoose={onChoose}
      />
    ));
  };
  return (
    <TopBar
      title="箱子详情"
      action={
        <Touchable
          ref={button}
          testID="box-menu-button"
          accessibilityRole="button"
          onPress={() => void openMenu()}
          style={[
            styles.dropDown,
            { borderRadius: s.r(4), paddingHorizontal: s.w(8), paddingVertical: s.h(4) },
          ]}
        >
          <Text style={{ color: '#000000', fontSize: s.sp(14) }}>{shownTabs('换一换\t\t')}</Text>
          <Svg width={s.r(12)} height={s.r(12)} viewBox="0 0 24 24" accessible={false}>
            <Path d="M5 8l7 8 7-8z" fill="#000000" />
          </Svg>
        </Touchable>
      }
    />
  );
});

interface MenuProps {
  items: readonly MenuItem[];
  s: ScreenAdapter;
  /**
   * Belongs to the dialog that shows the menu; an entry needs it to close that dialog once it is
   * pressed.
   */
  handle: DialogHandle;
  controller: FrontPageController;
  onChoose: Choose;
}

/** Told the id of the series chosen in the menu. */
type Choose = (boxId: string) => void;

/**
 * Draws one entry per loaded series and carries out the choice. The visible name is cut to one
 * line, while the accessibility label keeps it in full.
 */
function DropDownMenu({ items, s, handle, controller, onChoose }: MenuProps) {
  return (
    <View style={[styles.menu, { borderRadius: s.r(4), padding: s.r(6), width: s.w(90) }]}>
      {items.map((item) => (
        <Touchable
          key={item.index}
          accessibilityRole="menuitem"
          accessibilityLabel={item.boxName}
          onPress={() => {
            // Closing is started but not awaited, so the switch of series does not wait for the
            // dialog to go away.
            void handle.close();
            void controller.menuChangeBox(item.index);
            // The id is read through the entry's own index, not the controller's current one, so
            // it is right even while the switch started above is still running. A box without an
            // id gives an empty string.
            onChoose(controller.getBoxData(item.index).boxId ?? '');
          }}
          style={[styles.menuItem, { paddingVertical: s.h(4) }]}
        >
          <CachedImage
            source={{ uri: item.icon }}
            contentFit="cover"
            cachePolicy="disk"
            style={{ width: s.r(50), height: s.r(50) }}
          />
          <Text numberOfLines={1} style={{ color: '#FFFFFF', fontSize: s.sp(11) }}>
            {item.boxName}
          </Text>
        </Touchable>
      ))}
    </View>
  );
}

/**
 * Picture, open button, name pill and rules pill of the series at detailBoxIndex. Price and stock
 * are joined after empty texts are dropped, so with price 59 and no stock text the line is "
 * 59/个", with no dangling " · ". The rules pill starts 15 units left of the header and is 95 wide;
 * its left padding of 15 centres the label in the 80 units that show.
 */
const Header = observer(function Header({ controller, s }: Part) {
  const pill = { backgroundColor: ACCENT, borderRadius: s.r(20) };
  return (
    <View style={[styles.header, { height: s.h(220) }]}>
      <Image source={images.box_detail_bg} style={styles.headerPicture} resizeMode="cover" />
      <View style={styles.headerColumn}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="开盒"
          accessibilityState={{ disabled: controller.isSoldOut(controller.detailBoxIndex) }}
          onPress={() => {
            // Read once per press, so the sold-out check, the position and the id sent to the next
            // page all concern the same box.
            const index = controller.detailBoxIndex;
            // The faded picture is only the look; this check is what keeps a sold-out box from
            // being opened, and it asks again at the moment of the press.
            if (controller.isSoldOut(index)) return;
            Nav.push(Routes.BOX_SIZE_CHOOSE_WHIT_INDEX(index, controller.getBoxData(index).boxId ?? ''));
          }}
        >
          <Image
            source={images.btn_openbox}
            style={{
              width: s.r(110),
              height: s.r(110),
              opacity: controller.isSoldOut(controller.detailBoxIndex) ? 0.45 : 1,
            }}
          />
        </Touchable>
        <View style={[pill, styles.namePill, { height: s.h(40), paddingHorizontal: s.w(18) }]}>
          <Text style={{ color: '#FFFFFF', fontFamily: 'RuiZi', fontSize: s.sp(17) }}>
            {controller.boxDetailName}
          </Text>
          <Text style={{ color: '#FFFFFF', fontSize: s.sp(14) }}>
            {[` ${controller.boxDetailPrice}/个`, controller.getStockText(controller.detailBoxIndex)]
              .filter((t) => t !== '')
              .join(' · ')}
          </Text>
        </View>
        <View style={styles.twoLines}>
          <Text style={{ fontFamily: 'RuiZi', fontSize: s.sp(14), color: '#000000' }}>
            开箱必出以下宝贝之一
          </Text>
          <Text style={{ fontSize: s.sp(11), color: color('0xFF9E9E9E') }}>不满意可置换回收</Text>
        </View>
      </View>
      <Touchable
        accessibilityRole="button"
        onPress={() => controller.showNote(controller.detailBoxIndex)}
        style={[
          pill,
          styles.rulesPill,
          { top: s.h(25), left: -s.w(15), width: s.w(95), height: s.h(25), paddingLeft: s.w(15) },
        ]}
      >
        <Text style={{ color: '#FFFFFF', fontSize: s.sp(14) }}>查看规则</Text>
      </Touchable>
    </View>
  );
});

/**
 * The height is a minimum, so the card grows when the grade texts need more room instead of
 * cutting them off.
 */
const ProbabilityCard = observer(function ProbabilityCard({ controller, s }: Part) {
  return (
    <View
      style={[
        styles.card,
        styles.probability,
        { marginHorizontal: s.w(15), minHeight: s.h(175), borderRadius: s.r(8), marginTop: s.h(10) },
      ]}
    >
      <Text style={{ fontFamily: 'RuiZi', fontSize: s.sp(16), textAlign: 'center', color: '#000000' }}>
        产出概率
      </Text>
      <View style={{ height: s.h(5) }} />
      <View style={styles.grades}>{_buildGradeItem(controller, s)}</View>
      <Text
        style={{
          color: color('0xFF9E9E9E'),
          fontSize: s.sp(10),
          textAlign: 'center',
          paddingHorizontal: s.w(8),
        }}
      >
        以上显示概率为您会中奖的等级，实际概率会针对小数点后5位进行四舍五入处理。
      </Text>
    </View>
  );
});

/**
 * One column per grade, in the order of gradeDataList. The proportion is printed as it arrives,
 * neither parsed nor rounded here, and a missing name or proportion leaves its line empty.
 */
function _buildGradeItem(controller: FrontPageController, s: ScreenAdapter) {
  return controller.gradeDataList.map((grade, i) => {
    // Chosen by the grade's own index field, not its place in the list, so a list that skips a
    // grade still shows the right icons. Without a matching icon only the texts are drawn.
    const icon = gradeIconByIndex(grade.index);
    return (
      <View key={i} style={styles.grade}>
        {icon && <Image source={images[icon]} style={{ width: s.r(35), height: s.r(35) }} />}
        <Text style={{ fontFamily: 'RuiZi', fontSize: s.sp(10), textAlign: 'center', color: '#000000' }}>
          {`${grade.gradeName ?? ''}\n\n${grade.proportion ?? ''}`}
        </Text>
        <Text style={{ fontSize: s.sp(9), color: color('0xFF9E9E9E'), marginTop: s.h(3) }}>
          {valueRange(grade.minPrice, grade.maxPrice)}
        </Text>
      </View>
    );
  });
}

/** "价值¥9.9-59.0": the values of a grade's goods. */
function valueRange(min: number | null, max: number | null): string {
  // One missing bound is enough to count as no goods. The test is against null, so a price of 0 is
  // still shown as a value.
  if (min === null || max === null) return '暂无商品';
  // Equal bounds collapse to a single price: 59 and 59 give one amount, not a range from 59.0 to
  // 59.0.
  return min === max ? `价值¥${priceText(min)}` : `价值¥${priceText(min)}-${priceText(max)}`;
}

/**
 * Shows the series' own rule and version from the controller, and the progress and version history
 * from a BoxFairness that this card creates and keeps while mounted. With no box at the current
 * position it falls back to the text for a series without a rule and to version 1.
 */
const FairnessCard = observer(function FairnessCard({ controller, s }: Part) {
  const [fairness] = useState(() => new BoxFairness());
  const box = controller.boxList[controller.detailBoxIndex];
  // Turns both a missing box and a box without an id into null, the one case in which the effect
  // and showVersions below request nothing.
  const boxId = box?.boxId ?? null;
  useEffect(() => {
    // Runs again when the id changes, as after a choice in the menu. Depending on the id rather
    // than the box object means a reloaded list with the same series does not ask again.
    if (boxId !== null) void fairness.loadProgress(boxId);
  }, [fairness, boxId]);
  const showVersions = async () => {
    if (boxId === null) return;
    const versions = await fairness.versions(boxId);
    // No dialog opens when the result is missing. An empty array still counts as a result and
    // opens a dialog without entries.
    if (versions) Dialogs.show((handle) => <VersionHistory versions={versions} s={s} handle={handle} />);
  };
  const pill = [styles.pill, { borderRadius: s.r(15), height: s.h(30), paddingHorizontal: s.w(14) }];
  return (
    <View
      style={[
        styles.card,
        { marginHorizontal: s.w(15), borderRadius: s.r(8), marginTop: s.h(10), padding: s.r(12) },
      ]}
    >
      <Text style={{ fontFamily: 'RuiZi', fontSize: s.sp(16), textAlign: 'center', color: '#000000' }}>
        保底与公示
      </Text>
      <Text style={{ fontSize: s.sp(13), color: '#000000', marginTop: s.h(6) }}>
        {box?.pityRule ?? '本系列未设保底'}
      </Text>
      {fairness.progress !== null && (
        <Text
          testID="pity-progress"
          style={{ fontSize: s.sp(13), color: color('#CC3235'), marginTop: s.h(4) }}
        >
          {fairness.progress}
        </Text>
      )}
      <Text style={{ fontSize: s.sp(10), color: color('0xFF9E9E9E'), marginTop: s.h(4) }}>
        {`概率、价格与保底规则只随公示的新版本改变；当前为第 ${box?.version ?? 1} 版，下单按此版本抽取。`}
      </Text>
      <View style={[styles.pills, { marginTop: s.h(8) }]}>
        <Touchable accessibilityRole="button" onPress={() => void showVersions()} style={pill}>
          <Text style={{ color: '#FFFFFF', fontSize: s.sp(13) }}>版本记录</Text>
        </Touchable>
        <Touchable accessibilityRole="button" onPress={() => Nav.push(RoutePaths.FAIR)} style={pill}>
          <Text style={{ color: '#FFFFFF', fontSize: s.sp(13) }}>公平性验证</Text>
        </Touchable>
      </View>
    </View>
  );
});

/**
 * Lists versions in the order received. A time of 0 is shown as the first listing instead of a
 * date. A change with no earlier value prints only the new one, "name：B"; otherwise it prints
 * "name：A → B". The card's height is capped and the list scrolls inside it, so the close button
 * stays in view. Version numbers, and change names within one version, serve as keys and must be
 * unique.
 */
function VersionHistory({
  versions,
  s,
  handle,
}: {
  versions: BoxVersionData[];
  s: ScreenAdapter;
  handle: DialogHandle;
}) {
  return (
    <View
      style={[styles.card, { width: s.w(320), maxHeight: s.h(480), borderRadius: s.r(12), padding: s.r(16) }]}
    >
      <Text style={{ fontFamily: 'RuiZi', fontSize: s.sp(17), textAlign: 'center', color: '#000000' }}>
        版本记录
      </Text>
      <ScrollView style={{ marginTop: s.h(8) }}>
        {versions.map((v) => (
          <View key={v.version} style={{ marginBottom: s.h(10) }}>
            <Text style={{ fontSize: s.sp(13), color: '#000000' }}>
              {`第 ${v.version} 版 · ${v.time === 0 ? '首次上架' : dateTimeText(v.time).replace('\t', ' ')}`}
            </Text>
            {v.changes.map((c) => (
              <Text
                key={c.name}
                style={{ fontSize: s.sp(12), color: color('#505050'), lineHeight: s.sp(17) }}
              >
                {c.before === null ? `${c.name}：${c.after}` : `${c.name}：${c.before} → ${c.after}`}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
      <Touchable
        accessibilityRole="button"
        onPress={() => void handle.close()}
        style={[styles.pill, { borderRadius: s.r(15), height: s.h(32), marginTop: s.h(6) }]}
      >
        <Text style={{ color: '#FFFFFF', fontSize: s.sp(14) }}>知道了</Text>
      </Touchable>
    </View>
  );
}

/**
 * The position is part of each key because the same goods may appear more than once: id A at
 * places 0 and 1 gives "A-0" and "A-1", where the id alone would collide.
 */
const GoodsList = observer(function GoodsList({ controller, s }: Part) {
  return (
    <View style={{ paddingTop: s.h(5) }}>
      {controller.detailGoodsList.map((goods, index) => (
        <GoodsRow key={`${goods.goodsId ?? ''}-${index}`} goods={goods} s={s} />
      ))}
    </View>
  );
});

/**
 * Not an observer itself, so it redraws with its parent, not on a field changed in place. Picture
 * and grade icon are placed from the left and the text block from the right at a fixed width, so a
 * long name wraps to two lines without pushing the picture. Half of 5 units above and below leaves
 * 5 between neighbouring rows.
 */
function GoodsRow({ goods, s }: { goods: GoodsData; s: ScreenAdapter }) {
  // Looked up by grade name here, unlike the probability card, which uses an index; a name without
  // an icon leaves the corner empty.
  const grade = _getGradeIcon(goods.gradeName);
  return (
    <Touchable
      accessibilityRole="button"
      onPress={() => Nav.push(Routes.PRODUCT_DETAILS(goods.goodsId ?? '', '', -1, RoutePaths.BOX_DETAILS))}
      style={[
        styles.card,
        styles.row,
        { height: s.h(130), marginHorizontal: s.w(15), marginVertical: s.h(5) / 2, borderRadius: s.r(8) },
      ]}
    >
      <CachedImage
        source={goods.icon ? { uri: goods.icon } : undefined}
        contentFit="cover"
        cachePolicy="disk"
        style={{ width: s.r(65), height: s.r(65), marginLeft: s.w(30) }}
      />
      {grade && (
        <Image
          testID="grade-icon"
          source={images[grade]}
          style={[styles.rowGrade, { left: s.w(5), width: s.r(35), height: s.r(35) }]}
        />
      )}
      <View style={[styles.rowText, { right: s.w(25), width: s.w(220), height: s.h(80) }]}>
        <Text numberOfLines={2} style={{ color: '#000000', fontSize: s.sp(16) }}>
          {goods.goodsName}
        </Text>
        <View style={{ height: s.h(5) }} />
        <Text style={{ color: color('#CC3235'), fontSize: s.sp(20) }}>{`¥${priceText(goods.price)}`}</Text>
      </View>
    </Touchable>
  );
}

/**
 * Holds what does not depend on the screen; sizes scaled by the adapter are added inline at
 * render, since this sheet is created once when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('0xFFF5F5F5') },
  dropDown: { flexDirection: 'row', alignItems: 'center', backgroundColor: MENU },
  menu: { backgroundColor: MENU },
  menuItem: { alignItems: 'center' },
  // The picture is the header's own size: a bundled picture would otherwise keep its natural height and run
  // on behind the cards below.
  header: { overflow: 'hidden' },
  headerPicture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  headerColumn: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  twoLines: { alignItems: 'center' },
  namePill: { flexDirection: 'row', alignItems: 'center' },
  rulesPill: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF' },
  probability: { justifyContent: 'space-evenly', paddingVertical: 6 },
  grades: { flexDirection: 'row', justifyContent: 'space-evenly' },
  grade: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGrade: { position: 'absolute', top: 0 },
  rowText: { position: 'absolute', justifyContent: 'center' },
  pills: { flexDirection: 'row', justifyContent: 'space-evenly' },
  pill: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
});
