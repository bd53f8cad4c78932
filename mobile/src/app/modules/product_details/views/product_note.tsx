// The probability notice of the goods details: a tap outside closes it, the back key does not.
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../../assets';
import { useScreen } from '../../../../platform/screen';
import { color } from '../../../../utils/color';
import { PRODUCT_NOTICE_TEXT, PRODUCT_NOTICE_TITLE } from '../controllers/product_notice';

/**
 * Draws the notice as a card of fixed, screen-scaled size, with a background picture behind a
 * scrolling title and text. The scroll view lets text longer than the card be read in full, and
 * the component holds no state, so opening and closing are left to the dialog that shows it.
 */
export function ProductNote() {
  const s = useScreen();
  return (
    <View style={[styles.card, { width: s.w(300), height: s.h(460), borderRadius: s.r(15) }]}>
      <Image source={images.tcbj} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <ScrollView contentContainerStyle={{ padding: s.r(20) }}>
        <Text style={{ fontSize: s.sp(18), color: '#000000', textAlign: 'center' }}>
          {PRODUCT_NOTICE_TITLE}
        </Text>
        <View style={{ height: s.h(12) }} />
        <Text style={{ fontSize: s.sp(12), color: color('#505050'), lineHeight: s.sp(18) }}>
          {PRODUCT_NOTICE_TEXT}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Clipping is needed because the background picture fills the card and would otherwise cover its
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
