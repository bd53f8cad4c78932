// What a storehouse card shows, by the prize's `handleType` and the tab it sits on. The deadline passes
// unnoticed here: whether pick-up is offered follows `handleType` alone, as the server sends it.
import { ImageName } from '../../../../assets';
import { HandleType, OpenBoxGoodsData } from '../../../../models/open_box_goods_data';
import { tokenText } from '../../../../utils/number_text';

/** The "全部" tab, the only one with the pick-up and recycling buttons. */
export const ALL_TAB_TYPE = '0';

export interface Stamp {
  image: ImageName;
  /** What the stamp says, for screen readers. */
  name: string;
}

const STAMPS: Partial<Record<number, Stamp>> = {
  [HandleType.PICKED_UP]: { image: 'btn_th', name: '已提货' },
  [HandleType.RECYCLED]: { image: 'btn_zh', name: '已回收' },
  [HandleType.EXCHANGED]: { image: 'btn_dh', name: '已兑换' },
};

export interface CardLook {
  stamp: Stamp | null;
  logistics: boolean;
  /** The dashed separator and the pick-up deadline notice. */
  deadline: boolean;
  pickUp: boolean;
  recycle: boolean;
  /** The extra gaps of the "全部" tab. */
  roomy: boolean;
}

export function cardLook(handleType: number | null, tab: string): CardLook {
  const onAll = tab === ALL_TAB_TYPE;
  const waiting = handleType === HandleType.STORED || handleType === HandleType.RECYCLE_ONLY;
  return {
    stamp: (handleType !== null && STAMPS[handleType]) || null,
    logistics: handleType === HandleType.PICKED_UP || handleType === HandleType.EXCHANGED,
    deadline: waiting,
    pickUp: onAll && handleType === HandleType.STORED,
    recycle: onAll && waiting,
    roomy: onAll,
  };
}

/** The figure after "松子：": what the good cost for an exchanged one, else what recycling pays. */
export function tokenFigure(prize: OpenBoxGoodsData): string {
  if (prize.handleType === HandleType.EXCHANGED)
    return prize.tokenCash === null ? '' : tokenText(prize.tokenCash);
  return prize.substitutionTokenCash;
}

/** The postage a pick-up left unpaid, offered on the card whose "提货" started it; null when none is. */
export function unpaidPostage(prize: OpenBoxGoodsData, tab: string): string | null {
  return cardLook(prize.handleType, tab).pickUp ? prize.postagePaymentId : null;
}
