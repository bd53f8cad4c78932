// One draw record checked on the phone: the revealed seed against the hash shown before, then the draw
// recomputed with the published rule against what the record says was drawn.
import { FairDrawData } from '../../../../models/fair_data';
import { recomputeDraw, seedHashOf } from '../../../../utils/fair_draw';

export const NOT_REVEALED = '种子尚未公开：更换种子后即可验证此次抽取';

/** What the check of one draw found. */
export interface DrawCheck {
  passed: boolean;
  text: string;
}

export function checkDraw(draw: FairDrawData): DrawCheck {
  if (draw.serverSeed === null) return { passed: false, text: NOT_REVEALED };
  if (seedHashOf(draw.serverSeed) !== draw.seedHash) {
    return { passed: false, text: '验证失败：公开的种子与事先公布的 SHA-256 不符' };
  }
  const outcome = recomputeDraw({ ...draw, serverSeed: draw.serverSeed });
  if (outcome.gradeIndex !== draw.gradeIndex || outcome.goodsId !== draw.goodsId) {
    return { passed: false, text: '验证失败：结果与记录不符' };
  }
  return {
    passed: true,
    text: `验证通过：第 ${draw.nonce} 次，等级数 ${outcome.gradeRoll}，商品数 ${outcome.goodsRoll}，得${draw.gradeName ?? ''}「${draw.goodsName}」`,
  };
}

/** The record as the repository's verifier script reads it. */
export const recordText = (draw: FairDrawData): string =>
  JSON.stringify({
    serverSeed: draw.serverSeed,
    seedHash: draw.seedHash,
    clientSeed: draw.clientSeed,
    nonce: draw.nonce,
    pityGrade: draw.pityGrade,
    table: draw.table,
    gradeIndex: draw.gradeIndex,
    goodsId: draw.goodsId,
  });
