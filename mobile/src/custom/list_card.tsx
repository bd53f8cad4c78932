// The white card of one entry of the order and storehouse lists, and the square picture its first row opens with.
import { NetImage as Image } from './net_image';
import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreen } from '../platform/screen';

export function ListCard({ children }: { children: ReactNode }) {
  const s = useScreen();
  return (
    <View
      style={[
        styles.card,
        { marginHorizontal: s.w(10), marginBottom: s.h(10), padding: s.r(12), borderRadius: s.r(10) },
      ]}
    >
      {children}
    </View>
  );
}

export function CardPicture({ uri, label }: { uri: string; label: string }) {
  const s = useScreen();
  return (
    <Image
      source={uri}
      contentFit="cover"
      style={{ width: s.r(65), height: s.r(65), borderRadius: s.r(6) }}
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
});
