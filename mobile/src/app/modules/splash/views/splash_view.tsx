// Route "/": the app's name while the consent and the network are awaited.
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../../assets';
import { useController } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';
import { SplashController } from '../controllers/splash_controller';

// splash_bg.png is drawn at three pixels per design unit.
const SPLASH_ASPECT = 1242 / 1560;

/**
 * The picture's height is derived from its width, so both scale by `s.w` and the ratio holds
 * whatever the screen's proportions: at a scale of 1, 414 / (1242 / 1560) gives 520. With a height
 * from `s.h` instead, `contain` could leave empty bands around the picture.
 */
export function SplashView() {
  const controller = useController(SplashController);
  const s = useScreen();
  // Starts the wait once the page is mounted. `jumpToMain` returns nothing, so the effect has no
  // cleanup of its own; a pending consent timer is cleared by the controller's `onClose`.
  useEffect(() => controller.jumpToMain(), [controller]);

  return (
    <View style={styles.page}>
      <Image
        source={images.splash_bg}
        style={{
          marginTop: s.h(100),
          width: s.w(414),
          height: s.w(414) / SPLASH_ASPECT,
          alignSelf: 'center',
        }}
        resizeMode="contain"
      />
      <View style={[styles.brand, { bottom: s.h(30) }]}>
        <Image source={images.app_icon_big} style={{ width: s.r(45), height: s.r(45) }} />
        <Text style={{ marginLeft: s.w(20), fontSize: s.sp(18), color: '#000000', fontWeight: '500' }}>
          栗鼬盒
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  brand: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
