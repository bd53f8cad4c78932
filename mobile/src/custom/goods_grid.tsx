// The two-column goods grid of the mall, the search results and the collection: each cell a picture, the title,
// the money price and (except in the collection) the 松子 price; a tap opens the item's details.
import { NetImage as Image } from './net_image';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { Routes } from '../app/routes/app_routes';
import { ProductData } from '../models/product_data';
import { Nav } from '../platform/navigator';
import { LazyGrid } from '../platform/refresh_list';
import { useScreen } from '../platform/screen';
import { color } from '../utils/color';

const COLUMNS = 2;
const GAP = 10;
/** Width to height of a cell. */
const CELL_RATIO = 0.6;
const TOKEN_RED = color('#CC3235');

export interface GoodsCellProps {
  goods: ProductData;
  width: number;
  showToken: boolean;
  onPress(): void;
}

export function GoodsCell({ goods, width, showToken, onPress }: GoodsCellProps) {
  const s = useScreen();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={goods.gradeName ?? ''}
      testID="goods-cell"
      onPress={onPress}
      style={({ pressed }) => [
        styles.cell,
        { width, height: width / CELL_RATIO, borderRadius: s.r(8), padding: s.r(6) },
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={goods.icon ? { uri: goods.icon } : undefined}
        contentFit="contain"
        cachePolicy="disk"
        style={{ height: s.h(160) }}
      />
      <Text numberOfLines={2} style={{ fontSize: s.sp(14), color: '#000000' }}>
        {goods.gradeName}
      </Text>
      <Text style={{ fontSize: s.sp(13), color: '#000000' }}>{`¥\t${goods.priceText}`}</Text>
      {showToken && (
        <Text style={{ fontSize: s.sp(14), color: TOKEN_RED }}>{`${goods.tokenCash}\t松子`}</Text>
      )}
    </Pressable>
  );
}

/** The grid's cells for the lazily drawn list of the page body, each opening its details for `from`. */
export function useGoodsGrid(
  goodsList: readonly ProductData[],
  from: string,
  showToken: boolean,
  padding = 8,
): LazyGrid<ProductData> {
  const s = useScreen();
  const { width } = useWindowDimensions();
  const gap = s.w(GAP);
  const pad = s.w(padding);
  const cellWidth = cellWidthFor(width, gap, pad);
  return {
    // A fresh array: the lazy list redraws when its data changes identity.
    data: goodsList.slice(),
    columns: COLUMNS,
    gap,
    padding: pad,
    keyOf: (goods, i) => `${goods.goodsId ?? ''}-${i}`,
    renderItem: (goods) => (
      <GoodsCell
        goods={goods}
        width={cellWidth}
        showToken={showToken}
        onPress={() => Nav.push(Routes.PRODUCT_DETAILS(goods.goodsId ?? '', '', -1, from))}
      />
    ),
  };
}

function cellWidthFor(width: number, gap: number, padding: number): number {
  return (width - 2 * padding - (COLUMNS - 1) * gap) / COLUMNS;
}

const styles = StyleSheet.create({
  cell: { backgroundColor: '#FFFFFF', justifyContent: 'space-evenly', alignItems: 'stretch' },
  pressed: { opacity: 0.6 },
});
