// One category page of the mall, tagged with its category id: the sub-category grid (for two or more), the
// promotional strip and the goods grid, ten goods at a time.
import { NetImage as CachedImage } from '../../../../custom/net_image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { images } from '../../../../assets';
import { useGoodsGrid } from '../../../../custom/goods_grid';
import { PromoStrip } from '../../../../custom/promo_strip';
import { MyTab } from '../../../../models/product_data';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { RoutePaths } from '../../../routes/app_routes';
import { openShippingHelp } from '../../web_pages/document_links';
import { StatePageWithViewController } from '../../base_state_page/state_page_with_view_controller';
import { ProductsTabController } from '../controllers/products_tab_controller';

const ACCENT = color('#57BFC1');
/**
 * Cells to a row of the sub-category grid: each cell is a fifth of the usable width and flexWrap
 * breaks the row, so seven sub-categories stand as five and two.
 */
const SUB_COLUMNS = 5;

/**
 * The controller holds the page's state and this component only wires it up: a press on the state
 * page and a pull to refresh both call reload, reaching the end calls loadMore, and the observer
 * redraws when the lists read here change.
 */
export const TabSortView = observer(function TabSortView({ tag }: { tag: string }) {
  // One controller per category, made on the tab's first build and found again on later ones.
  const [controller] = useState(() => ProductsTabController.forTab(tag));
  const s = useScreen();
  // The tag is turned back into the numeric category id. The effect runs on every mount, also when
  // forTab hands back a controller that was used before, so initProductsData must cope with being
  // called again.
  useEffect(() => void controller.initProductsData(Number.parseInt(tag, 10)), [controller, tag]);
  const grid = useGoodsGrid(controller.goodsList, RoutePaths.PRODUCTS, true);
  return (
    <StatePageWithViewController
      controller={controller}
      refreshController={controller.refreshController}
      onPressed={() => void controller.reload()}
      onRefresh={() => void controller.reload()}
      onLoading={() => void controller.loadMore()}
      type={1}
      grid={grid}
      child={
        <View style={{ gap: s.h(10) }}>
          {controller.subTabList.length >= 2 && <SubTabGrid controller={controller} />}
          <PromoStrip onPress={() => void openShippingHelp(RoutePaths.PRODUCTS)} />
        </View>
      }
    />
  );
});

/**
 * An observer of its own, because classificationId is read here and not in the parent: a new
 * choice redraws the grid, which passes the new `selected` to its cells.
 */
const SubTabGrid = observer(function SubTabGrid({ controller }: { controller: ProductsTabController }) {
  const s = useScreen();
  const { width } = useWindowDimensions();
  // The window less s.w(8) at either side, split in five. With a width of 375 and s.w(8) equal to
  // 8 that is (375 - 16) / 5 = 71.8. A container narrower than five such cells would wrap after
  // the fourth.
  const side = (width - 2 * s.w(8)) / SUB_COLUMNS;
  return (
    <View style={styles.subGrid} testID="sub-categories">
      {controller.subTabList.map((tab, i) => (
        <SubTabCell
          key={`${tab.id ?? ''}-${i}`}
          tab={tab}
          side={side}
          selected={tab.id === controller.classificationId}
          onPress={() => void controller.chooseSubTab(tab.id ?? 0)}
        />
      ))}
    </View>
  );
});

interface SubTabCellProps {
  tab: MyTab;
  side: number;
  selected: boolean;
  onPress(): void;
}

function SubTabCell({ tab, side, selected, onPress }: SubTabCellProps) {
  const s = useScreen();
  // A null or empty icon starts with the default picture, and a failed download switches to it for
  // as long as the cell is mounted. The starting value is read at mount only; the grid's key holds
  // the category id, so another category in the same place gets a fresh cell.
  const [broken, setBroken] = useState(!tab.icon);
  // Both pictures use this one size, so falling back to the default does not move the name below.
  const icon = s.r(40);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tab.name ?? ''}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.subCell,
        { width: side, height: side, borderRadius: s.r(8) },
        selected && styles.subSelected,
        pressed && styles.pressed,
      ]}
    >
      {broken ? (
        <Image source={images.default_tab_icon} style={{ width: icon, height: icon }} resizeMode="contain" />
      ) : (
        <CachedImage
          source={{ uri: tab.icon ?? '' }}
          contentFit="contain"
          cachePolicy="disk"
          onError={() => setBroken(true)}
          style={{ width: icon, height: icon }}
        />
      )}
      <Text numberOfLines={1} style={{ fontSize: s.sp(12), color: selected ? ACCENT : '#000000' }}>
        {tab.name}
      </Text>
    </Pressable>
  );
}

/**
 * Made once when the module loads, outside any component, where useScreen cannot be called. Sizes
 * that scale with the screen are therefore given inline.
 */
const styles = StyleSheet.create({
  subGrid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#FFFFFF', borderRadius: 8 },
  subCell: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  subSelected: { backgroundColor: color('#E8F6F6') },
  pressed: { opacity: 0.6 },
});
