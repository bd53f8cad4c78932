// Rich text: one paragraph of phrases, each with its own style, some of them tappable (links). A link is
// shaded while pressed.
import { useState } from 'react';
import { StyleProp, Text, TextStyle } from 'react-native';
import { shownTabs } from '../platform/tab_gap';

import { color } from '../utils/color';

const PRESSED = { backgroundColor: color('#1F000000') };

export interface RichSpan {
  text: string;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
}

export interface RichTextProps {
  spans: readonly RichSpan[];
  /** The paragraph's base style; each span's style refines it. */
  style?: StyleProp<TextStyle>;
}

export function RichText({ spans, style }: RichTextProps) {
  const [pressed, setPressed] = useState<number | null>(null);
  return (
    <Text style={style}>
      {spans.map((span, i) => (
        <Text
          key={i}
          style={[span.style, pressed === i && PRESSED]}
          onPress={span.onPress}
          onPressIn={span.onPress && (() => setPressed(i))}
          onPressOut={span.onPress && (() => setPressed(null))}
          accessibilityRole={span.onPress ? 'link' : undefined}
          suppressHighlighting
        >
          {shownTabs(span.text)}
        </Text>
      ))}
    </Text>
  );
}
