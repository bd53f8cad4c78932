// The top bar of the pushed pages: a rounded black back arrow, an optional centred title and an optional action
// on the right. Some pages also clear the loading overlay on the way out, so the back action is theirs to choose.
import { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Nav } from '../platform/navigator';
import { useScreen } from '../platform/screen';
import { toast } from '../platform/toast';

export interface TopBarProps {
  title?: string;
  onBack?: () => void;
  action?: ReactNode;
}

/** The back action of the pages whose loading overlay must not outlive them. */
export function backDismissingOverlay(): void {
  void toast().dismiss();
  Nav.back();
}

export function TopBar({ title, onBack = () => Nav.back(), action }: TopBarProps) {
  const s = useScreen();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + s.h(50) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        hitSlop={10}
        style={[styles.side, { left: 0, top: insets.top, paddingHorizontal: s.w(14) }]}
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
      {title !== undefined && (
        <Text numberOfLines={1} style={[styles.title, { fontSize: s.sp(18), marginHorizontal: s.w(60) }]}>
          {title}
        </Text>
      )}
      {action !== undefined && (
        <View style={[styles.side, { right: s.w(14), top: insets.top }]}>{action}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'center', backgroundColor: '#FFFFFF' },
  side: { position: 'absolute', bottom: 0, justifyContent: 'center' },
  title: { color: '#000000', textAlign: 'center' },
});
