// Rich text: one paragraph of phrases, each with its own style, some of them tappable (links).
import { StyleProp, Text, TextStyle } from 'react-native';
import { shownTabs } from '../platform/tab_gap';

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
  return (
    <Text style={style}>
      {spans.map((span, i) => (
        <Text
          key={i}
          style={span.style}
          onPress={span.onPress}
          accessibilityRole={span.onPress ? 'link' : undefined}
          suppressHighlighting
        >
          {shownTabs(span.text)}
        </Text>
      ))}
    </Text>
  );
}
