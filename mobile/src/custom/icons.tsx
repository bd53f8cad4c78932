// The line icons of the framework (notices, list header and footer, state pages, rows), drawn on a 24-unit grid
// so they stay sharp at any size.
import Svg, { Circle, Path } from 'react-native-svg';

const paths = {
  check: ['M5 12.5l5 5 9-10'],
  cross: ['M6 6l12 12', 'M18 6L6 18'],
  arrowDown: ['M12 4v15', 'M6 13l6 6 6-6'],
  arrowUp: ['M12 20V5', 'M6 11l6-6 6 6'],
  refresh: ['M20 12a8 8 0 1 1-2.34-5.66', 'M20 4v5h-5'],
  renew: ['M4 12a8 8 0 0 1 13.66-5.66', 'M20 12a8 8 0 0 1-13.66 5.66', 'M18 3v4h-4', 'M6 21v-4h4'],
  error: ['M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18', 'M12 7.5V13'],
  wifiOff: [
    'M2 8.5a15 15 0 0 1 20 0',
    'M5 12a10.5 10.5 0 0 1 14 0',
    'M8.5 15.5a5.5 5.5 0 0 1 7 0',
    'M3 3l18 18',
  ],
  chevronRight: ['M9 5l7 7-7 7'],
  chevronDown: ['M6 9l6 6 6-6'],
} as const;

// Icons that carry a dot besides their strokes.
const dots: Partial<Record<IconName, { cx: number; cy: number }>> = {
  error: { cx: 12, cy: 16.5 },
  wifiOff: { cx: 12, cy: 19 },
};

export type IconName = keyof typeof paths;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

export function Icon({ name, size, color }: IconProps) {
  const dot = dots[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {paths[name].map((d) => (
        <Path
          key={d}
          d={d}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ))}
      {dot && <Circle cx={dot.cx} cy={dot.cy} r={1.2} fill={color} />}
    </Svg>
  );
}
