// The grade pictures: by a grade's position on the probability card, by its name on a goods row.
import { ImageName } from '../../../../assets';

const BY_INDEX: readonly ImageName[] = [
  'ic_primary',
  'ic_intermediate',
  'ic_advanced',
  'ic_Premium',
  'ic_ultimate',
];
const NAMES = ['低级', '中级', '高级', '特级', '终极'] as const;

export function gradeIconByIndex(index: number): ImageName | null {
  return BY_INDEX[index] ?? null;
}

/** No picture for a name that is none of the five grades. */
export function _getGradeIcon(gradeName: string | null): ImageName | null {
  const at = NAMES.findIndex((name) => name === gradeName);
  return at < 0 ? null : BY_INDEX[at];
}
