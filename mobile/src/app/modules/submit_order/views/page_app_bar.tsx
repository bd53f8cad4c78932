// The app bar of the draw and storehouse pages: a rounded black back arrow and the centred title. Some pages
// also clear the loading overlay on the way out, so the back action is theirs to choose.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Nav } from '../../../../platform/navigator';
import { useScreen } from '../../../../platform/screen';

export interface PageAppBarProps {
  title: string;
  onBack?: () => void;
}

export function PageAppBar({ title, onBack = () => Nav.back() }: PageAppBarProps) {
  const s = useScreen();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + s.h(50) }]}>
      <Text numberOfLines={1} style={[styles.title, { fontSize: s.sp(18), marginHorizontal: s.w(60) }]}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        hitSlop={10}
        style={[styles.back, { top: insets.top, paddingHorizontal: s.w(14) }]}
      >
        <Svg width={s.r(22)} height={s.r(22)} viewBox="0 0 24 24" accessible={false}>
          <Path
            d="M15.5 4.5L8 12l7.5 7.5"
            stroke="#000000"
            strokeWidth={2.6}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'center', backgroundColor: '#FFFFFF' },
  back: { position: 'absolute', left: 0, bottom: 0, justifyContent: 'center' },
  title: { color: '#000000', textAlign: 'center' },
});
