// Colours are written as "#AARRGGBB", "0xAARRGGBB" or "#RRGGBB", alpha first. React Native reads an
// 8-digit hex colour as #RRGGBBAA, so "#B3000000" passed as it stands would be a see-through red.

const ARGB = /^(?:#|0x)([0-9a-f]{2})([0-9a-f]{6})$/i;
const RGB = /^#([0-9a-f]{6})$/i;

/** The React Native form of an alpha-first colour: "#B3000000" → "#000000B3" (black at 70 %). */
export function color(argb: string): string {
  const rgb = RGB.exec(argb);
  if (rgb) return `#${rgb[1].toUpperCase()}`;
  const m = ARGB.exec(argb);
  if (!m) throw new TypeError(`not a colour of the form #AARRGGBB, 0xAARRGGBB or #RRGGBB: ${argb}`);
  const [, alpha, channels] = m;
  return alpha.toUpperCase() === 'FF' ? `#${channels.toUpperCase()}` : `#${channels}${alpha}`.toUpperCase();
}
