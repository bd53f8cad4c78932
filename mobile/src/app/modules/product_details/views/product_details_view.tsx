// "/product_details": one goods item — the head-picture carousel, the prices, the promotional strip and the
// detail pictures; for the mall, search and collection callers also the collect button and "立即兑换".
import { useFocusEffect } from '@react-navigation/native';
import { NetImage as CachedImage } from '../../../../custom/net_image';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { images } from '../../../../assets';
import { PromoStrip } from '../../../../custom/promo_strip';
import { RoutePaths } from '../../../routes/app_routes';
import { openShippingHelp } from '../../web_pages/document_links';
import { backDismissingOverlay, TopBar } from '../../../../custom/top_bar';
import { Dialogs } from '../../../../platform/dialogs';
import { useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { StateCommonPage } from '../../base_state_page/state_common_page';
import { ProductDetailsController } from '../controllers/product_details_controller';
import { HeadCarousel } from './head_carousel';
import { ProductNote } from './product_note';

/**
 * Lays out the goods page around one controller, which holds the loaded fields and the request
 * state. StateCommonPage wraps the content and offers a retry that loads the item again. Content
 * and BottomBar are observers of their own, so each redraws when the fields it reads change. The
 * probability notice takes a detour: the button raises a flag in the controller, and a reaction
 * here opens the dialog and lowers the flag again.
 */
const ACCENT = color('#57BFC1');
const TOKEN_RED = color('#CC3235');
/**
 * Shared by the bottom bar and the spacer that ends the scroll content. The bar floats over the
 * content, so the two heights must match or the last picture would stay partly covered.
 */
const BAR_HEIGHT = 65;

export const ProductDetailsView = observer(function ProductDetailsView() {
  const controller = useController(ProductDetailsController);
  const s = useScreen();
  // Coming back into focus releases the controller's guard against a second exchange tap; without
  // this the button would do nothing after a return from the order page. useCallback keeps the
  // effect from running again on each render, which would release the guard too early.
  useFocusEffect(useCallback(() => controller.pageShown(), [controller]));
  // The reaction runs on changes of the flag, not on its first value. Returning it from the effect
  // hands React the disposer, so it stops when the page unmounts or the controller changes.
  useEffect(
    () =>
      reaction(
        () => controller.noteRequested,
        (requested) => {
          // Lowering the flag below triggers the reaction a second time with false, which must
          // open nothing.
          if (!requested) return;
          Dialogs.show(() => <ProductNote />, { backDismiss: false });
          // The flag has to go back to false, since a later tap that sets true over true would be
          // no change and the notice would not open again.
          controller.noteShown();
        },
      ),
    [controller],
  );
  // Depends on the calling route alone, which is fixed for the controller's life, so the price in
  // 松子 and the bottom bar do not come and go while the page is open.
  const selling = controller.isShowExchangeBtn();
  return (
    <View style={styles.page}>
      <TopBar
        title="商品详情"
        onBack={backDismissingOverlay}
        action={
          <Pressable
            accessibilityRole="button"
            onPress={() => controller.showNote()}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Text style={{ fontFamily: 'RuiZi', fontSize: s.sp(15), color: '#000000' }}>概率说明</Text>
          </Pressable>
        }
      />
      <StateCommonPage
        controller={controller}
        onPressed={() => void controller.getGoodsDetail()}
        child={
          <View style={styles.fill}>
            <Content controller={controller} selling={selling} />
            {selling && <BottomBar controller={controller} />}
          </View>
        }
      />
    </View>
  );
});

interface PartProps {
  controller: ProductDetailsController;
}

/**
 * It has to be an observer itself: the page's observer does not track what a child component reads
 * while rendering. Detail pictures include their index in the key, so the same address listed
 * twice still gets distinct keys.
 */
const Content = observer(function Content({ controller, selling }: PartProps & { selling: boolean }) {
  const s = useScreen();
  return (
    <ScrollView style={styles.fill}>
      <HeadCarousel pictures={controller.headImgList} height={s.h(300)} />
      <View style={[styles.info, { height: s.h(190), paddingHorizontal: s.w(15) }]}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { fontSize: s.sp(17) }]}>
          {controller.goodsName}
        </Text>
        <Text style={{ fontSize: s.sp(16), color: '#000000' }}>{`¥\t${controller.price}`}</Text>
        {selling && (
          <Text style={{ fontSize: s.sp(15), color: '#000000' }}>
            松子：<Text style={{ color: TOKEN_RED }}>{controller.tokenCash}</Text>
          </Text>
        )}
        <PromoStrip onPress={() => void openShippingHelp(RoutePaths.PRODUCT_DETAILS)} />
        <View style={[styles.separator, { height: s.h(5) }]} />
      </View>
      {controller.imgList.map((url, i) => (
        <DetailPicture key={`${url}-${i}`} url={url} />
      ))}
      <View style={{ height: s.h(BAR_HEIGHT) }} />
    </ScrollView>
  );
});

/** A detail picture across the page at its own aspect ratio, known once it has loaded. */
function DetailPicture({ url }: { url: string }) {
  const { width } = useWindowDimensions();
  // Starts as a square until the real size is known. At width 400, an 800 by 1200 picture sets the
  // ratio to about 0.67 and the height grows from 400 to 600.
  const [ratio, setRatio] = useState(1);
  return (
    <CachedImage
      source={{ uri: url }}
      contentFit="contain"
      cachePolicy="disk"
      accessibilityLabel="商品详情图"
      onLoad={(e) => {
        const { width: w, height: h } = e.source;
        // A zero size would make the ratio 0, infinite or NaN and so break the height; the square
        // is kept instead.
        if (w > 0 && h > 0) setRatio(w / h);
      }}
      style={{ width, height: width / ratio }}
    />
  );
}

const BottomBar = observer(function BottomBar({ controller }: PartProps) {
  const s = useScreen();
  // The icon does not switch on the tap itself: the controller flips this value once the server
  // has accepted the change, so a failed request leaves it as it was.
  const collected = controller.isCollection;
  // Until the item is loaded the exchange button is disabled and dimmed, in step with the
  // controller's `exchange`, which needs the loaded data to pass on to the order page.
  const loaded = controller.productDetailData !== null;
  return (
    <View style={[styles.bar, { height: s.h(BAR_HEIGHT), paddingHorizontal: s.w(10) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="收藏"
        accessibilityState={{ selected: collected }}
        aria-selected={collected}
        onPress={() => void controller.collectionChange()}
        style={({ pressed }) => [styles.collect, pressed && styles.pressed]}
      >
        <Image
          source={collected ? images.icon_collect_press : images.icon_collect}
          style={{ width: s.r(30), height: s.r(30) }}
          resizeMode="contain"
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !loaded }}
        disabled={!loaded}
        onPress={() => controller.exchange()}
        style={({ pressed }) => [
          styles.exchange,
          { height: s.h(45) },
          (pressed || !loaded) && styles.pressed,
        ]}
      >
        <Text style={{ color: '#FFFFFF', fontSize: s.sp(16) }}>立即兑换</Text>
      </Pressable>
    </View>
  );
});

/**
 * The separator's negative side margins let it run past the padding of the info block to the
 * screen edges. The bar's absolute position takes it out of the layout, so it reserves no space of
 * its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  info: { justifyContent: 'space-evenly' },
  title: { color: '#000000', textAlign: 'center', fontWeight: '500' },
  separator: { backgroundColor: color('#F0F0F0'), marginHorizontal: -100 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color('#E1E1E1'),
  },
  collect: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  exchange: {
    flex: 5,
    backgroundColor: ACCENT,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
