// How strongly a prize is revealed, by its grade: the common grades with a short light burst, the rare ones
// with a longer build-up, their own colour frame and badge, confetti, the rare sound and a heavy tap.
import { ImageName } from '../../../../assets';
import { color } from '../../../../utils/color';

export type RevealSound = 'common' | 'rare';
export type RevealHaptic = 'light' | 'heavy';

export interface RevealStyle {
  rare: boolean;
  /** How long the box wobbles before it gives way. */
  buildUpMs: number;
  /** How long the burst behind the prize lasts. */
  burstMs: number;
  /** Confetti pieces flying out of the box; none for the common grades. */
  particles: number;
  /** The grade's colour: the burst, and the frame of a rare prize. */
  colour: string;
  /** The grade's name on the badge of a rare prize. */
  badge: string | null;
  badgeIcon: ImageName | null;
  sound: RevealSound;
  haptic: RevealHaptic;
}

/** The common grades open after the same 800 ms as the announcement's opening always took. */
export const COMMON_BUILD_UP_MS = 800;

interface Grade {
  name: string;
  icon: ImageName;
  colour: string;
  rare: boolean;
  buildUpMs: number;
  burstMs: number;
  particles: number;
}

// By the server's grade index: 低级 0 … 终极 4, the colours of the grade pictures.
const GRADES: readonly Grade[] = [
  {
    name: '低级',
    icon: 'ic_primary',
    colour: '#6DBB4A',
    rare: false,
    buildUpMs: 800,
    burstMs: 450,
    particles: 0,
  },
  {
    name: '中级',
    icon: 'ic_intermediate',
    colour: '#4A90E2',
    rare: false,
    buildUpMs: 800,
    burstMs: 450,
    particles: 0,
  },
  {
    name: '高级',
    icon: 'ic_advanced',
    colour: '#8A5BE0',
    rare: true,
    buildUpMs: 1400,
    burstMs: 1200,
    particles: 18,
  },
  {
    name: '特级',
    icon: 'ic_Premium',
    colour: '#F0742E',
    rare: true,
    buildUpMs: 1700,
    burstMs: 1400,
    particles: 26,
  },
  {
    name: '终极',
    icon: 'ic_ultimate',
    colour: '#E53265',
    rare: true,
    buildUpMs: 2000,
    burstMs: 1600,
    particles: 36,
  },
];

// A prize of no known grade (a mall good, an odd index) opens as a common one, in the accent colour.
const UNKNOWN: Grade = { ...GRADES[0], colour: '#57BFC1' };

export function revealStyle(gradeType: number | null): RevealStyle {
  const g = (gradeType === null ? undefined : GRADES[gradeType]) ?? UNKNOWN;
  return {
    rare: g.rare,
    buildUpMs: g.buildUpMs,
    burstMs: g.burstMs,
    particles: g.particles,
    colour: color(g.colour),
    badge: g.rare ? g.name : null,
    badgeIcon: g.rare ? g.icon : null,
    sound: g.rare ? 'rare' : 'common',
    haptic: g.rare ? 'heavy' : 'light',
  };
}

/** The strongest style of several prizes opened at once: the rarest grade leads. */
export function strongestStyle(gradeTypes: readonly (number | null)[]): RevealStyle {
  const known = gradeTypes.filter((g): g is number => g !== null && GRADES[g] !== undefined);
  return revealStyle(known.length === 0 ? null : Math.max(...known));
}
