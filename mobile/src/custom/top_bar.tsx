// The top bar of the pushed pages: a rounded black back arrow, an optional centred title and an optional action
// on the right. Some pages also clear the loading overlay on the way out, so the back action is theirs to choose.
import { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Nav } from '../platform/navigator';
import { color } from '../utils/color';
import { useScreen } from '../platform/screen';
import { Touchable } from './touchable';
import { toast } from '../platform/toast';

/** The back action of the pages that also clear a loading overlay still showing. */
export function backDismissingOverlay(): void {
  void toast().dismiss();
  Nav.back();
}

export interface TopBarProps {
  title?: string;
  onBack?: () => void;
  action?: ReactNode;
}

export function TopBar({ title, onBack = () => Nav.back(), action }: TopBarProps) {
  const s = useScreen();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + s.h(50) }]}>
      <Touchable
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
      </Touchable>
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

/** A pushed page on the list pages' grey, under its top bar. */
export function TopBarPage({ children, ...bar }: TopBarProps & { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <TopBar {...bar} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color('#F4F5F7') },
  bar: { justifyContent: 'center', backgroundColor: '#FFFFFF' },
  side: { position: 'absolute', bottom: 0, justifyContent: 'center' },
  title: { color: '#000000', textAlign: 'center' },
});
