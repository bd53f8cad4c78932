// A picture with a caption, tappable as a whole.
import { ReactNode } from 'react';
import { FlexStyle, StyleSheet } from 'react-native';

import { useScreen } from '../platform/screen';
import { ImagePosition } from './image_position';
import { Touchable } from './touchable';

export interface ImageTextButtonProps {
  text: ReactNode;
  image: ReactNode;
  imagePosition: ImagePosition;
  onTap(): void;
}

// Direction of the group, and whether the picture comes first (in reading order as well as on screen).
const layouts: Record<ImagePosition, { direction: FlexStyle['flexDirection']; imageFirst: boolean }> = {
  [ImagePosition.left]: { direction: 'row', imageFirst: true },
  [ImagePosition.right]: { direction: 'row', imageFirst: false },
  [ImagePosition.top]: { direction: 'column', imageFirst: true },
  [ImagePosition.bottom]: { direction: 'column', imageFirst: false },
};

export function ImageTextButton({ text, image, imagePosition, onTap }: ImageTextButtonProps) {
  const s = useScreen();
  const { direction, imageFirst } = layouts[imagePosition];
  return (
    <Touchable
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.group, { flexDirection: direction, gap: s.r(5), paddingVertical: s.h(5) }]}
    >
      {imageFirst ? image : text}
      {imageFirst ? text : image}
    </Touchable>
  );
}

const styles = StyleSheet.create({ group: { alignItems: 'center', justifyContent: 'center' } });
