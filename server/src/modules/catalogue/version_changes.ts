// The figures of a version as the customer reads them, and what changed from the version before.
import { GRADE_NAMES, drawCents, proportionText } from './rules.js';
import type { PityRule, SeriesFigures } from './versions.js';

export interface FigureChange {
  /**
   * The Chinese label from `readable`, which is also the key that matches a figure across
   * versions.
   */
  name: string;
  /** Null in the first version. */
  before: string | null;
  after: string;
}

const yuanText = (cents: number) => `¥${(cents / 100).toFixed(2)}`;

/** "连续 9 次未抽中特级及以上，第 10 次必得特级及以上". */
export function pityText(rule: PityRule | null): string {
  // The highest grade has nothing above it, so its text drops the "and above" suffix.
  if (rule === null) return '无保底';
  const grade = `${GRADE_NAMES[rule.grade]}${rule.grade < GRADE_NAMES.length - 1 ? '及以上' : ''}`;
  return `连续 ${rule.count} 次未抽中${grade}，第 ${rule.count + 1} 次必得${grade}`;
}

function readable(f: SeriesFigures): [string, string][] {
  return [
    ['单价', yuanText(f.unitCents)],
    ...f.draws.map((d): [string, string] => [
      `${d.size} 抽价格`,
      yuanText(drawCents(f.unitCents, d.size, d.discountPermille)),
    ]),
    ...GRADE_NAMES.map((name, i): [string, string] => [`${name}概率`, proportionText(f.weights[i] ?? 0)]),
    ['保底', pityText(f.pity)],
  ];
}

/**
 * Compares the displayed texts, not the raw figures: for one box at 100 cents, discounts of 50 and
 * 60 thousandths both read ¥0.90 and give no entry. With no earlier version the map is empty, so
 * every figure is listed with a null `before`.
 */
export function versionChanges(before: SeriesFigures | null, after: SeriesFigures): FigureChange[] {
  const old = new Map(before === null ? [] : readable(before));
  return readable(after)
    .filter(([name, text]) => old.get(name) !== text)
    .map(([name, text]) => ({ name, before: old.get(name) ?? null, after: text }));
}
