// A fill that runs from top to bottom through the given colours, laid over the whole of its parent.
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** A colour at a point between the top (0) and the bottom (1). */
export interface GradientStop {
  offset: number;
  color: string;
}

export interface VerticalGradientProps {
  /** Unique on the page: SVG ids are shared by the whole document on the web. */
  id: string;
  width: number;
  height: number;
  stops: readonly GradientStop[];
}

export function VerticalGradient({ id, width, height, stops }: VerticalGradientProps) {
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} accessible={false}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          {stops.map((stop) => (
            <Stop key={stop.offset} offset={String(stop.offset)} stopColor={stop.color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
    </Svg>
  );
}
