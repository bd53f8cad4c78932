// The trace of a shipment. The sandbox carrier moves a parcel through fixed stages after it ships,
// so the trace grows as time passes; the latest stage comes first.
import { randomInt } from 'node:crypto';
import { formatDateTime } from '../user/zoned.js';

export const CARRIER = '栗鼬速运';

const HOUR = 3_600_000;
const STAGES: { after: number; msg: string }[] = [
  { after: 0, msg: '您的订单已进入栗鼬盒仓库，正在为您拣货打包' },
  { after: 2 * HOUR, msg: '包裹已打包完成，等待快递员揽收' },
  { after: 6 * HOUR, msg: '【上海转运中心】快递员已揽收，包裹发往下一站' },
  { after: 20 * HOUR, msg: '包裹运输中，已到达目的地所在城市的转运中心' },
  { after: 40 * HOUR, msg: '包裹已到达您附近的网点，快递员正在为您派送，请保持电话畅通' },
  { after: 48 * HOUR, msg: '包裹已签收，感谢您选择栗鼬盒，期待再次为您服务' },
];

/** A carrier's tracking number: "LY" and 12 digits. */
export function newTrackingNo(): string {
  return `LY${String(randomInt(1e6)).padStart(6, '0')}${String(randomInt(1e6)).padStart(6, '0')}`;
}

export function trace(shippedAt: number, now: Date, timeZone: string) {
  return STAGES.filter((s) => shippedAt + s.after <= now.getTime())
    .reverse()
    .map((s) => ({ msg: s.msg, time: formatDateTime(shippedAt + s.after, timeZone) }));
}
