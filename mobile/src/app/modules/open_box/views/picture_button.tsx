// The box opening's buttons: a white label on the button picture, and the white text style of the screen.
import { ImageBackground, StyleSheet, Text } from 'react-native';

import { images } from '../../../../assets';
import { Touchable } from '../../../../custom/touchable';
import { ScreenAdapter } from '../../../../platform/screen';
import { color } from '../../../../utils/color';

export function PictureButton({ s, text, onPress }: { s: ScreenAdapter; text: string; onPress: () => void }) {
  return (
    <Touchable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <ImageBackground
        source={images.open_box_btn}
        resizeMode="stretch"
        style={[styles.inner, { width: s.w(140), height: s.h(60) }]}
      >
        <Text style={[textStyles.white, textStyles.medium, { fontSize: s.sp(16) }]}>{text}</Text>
      </ImageBackground>
    </Touchable>
  );
}

export const textStyles = StyleSheet.create({
  // The shadow keeps the white labels legible on the light button pictures.
  white: {
    color: '#FFFFFF',
    textShadowColor: color('#66000000'),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  medium: { fontWeight: '500' },
});

const styles = StyleSheet.create({
  inner: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
