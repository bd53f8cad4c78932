// What saving a series would change for its customers: odds, prices and 保底, as "before → after" lines the
// operator confirms before a new version is published.
import { GRADE_NAMES, percentText, yuan } from '../labels';

export interface PityRule {
  count: number;
  grade: number;
}

export interface SeriesFigures {
  unitCents: number;
  draws: { id?: string; size: number; name: string; discountPermille: number }[];
  /** Parts per 10^7, by grade. */
  weights: number[];
  pity: PityRule | null;
}

export const pityText = (pity: PityRule | null) =>
  pity === null
    ? '无保底'
    : `连续 ${pity.count} 次未抽中${GRADE_NAMES[pity.grade]}及以上，第 ${pity.count + 1} 次必得`;

const optionText = (d: SeriesFigures['draws'][number]) =>
  `${d.name} ${d.size} 个，优惠 ${d.discountPermille / 10}%`;

export function figureChanges(before: SeriesFigures, after: SeriesFigures): string[] {
  const lines: string[] = [];
  const line = (name: string, a: string, b: string) => {
    if (a !== b) lines.push(`${name}：${a} → ${b}`);
  };
  line('单价', yuan(before.unitCents), yuan(after.unitCents));
  GRADE_NAMES.forEach((name, i) =>
    line(`${name}概率`, percentText(before.weights[i] ?? 0), percentText(after.weights[i] ?? 0)),
  );
  // An option is the same one by its id, or, for a form that did not keep it, by its size.
  const sameOption = (a: SeriesFigures['draws'][number], b: SeriesFigures['draws'][number]) =>
    a.id !== undefined && b.id !== undefined ? a.id === b.id : a.size === b.size;
  for (const d of after.draws) {
    const old = before.draws.find((b) => sameOption(b, d));
    if (old === undefined) lines.push(`新增抽数选项：${optionText(d)}`);
    else if (old.size !== d.size || old.discountPermille !== d.discountPermille)
      line('抽数选项', optionText(old), optionText(d));
  }
  for (const old of before.draws) {
    if (!after.draws.some((d) => sameOption(old, d))) lines.push(`删除抽数选项：${optionText(old)}`);
  }
  line('保底', pityText(before.pity), pityText(after.pity));
  return lines;
}
