// The rows of the logistics sheet: each row's height follows the length of its status text, and its timeline
// (upper line, dot, lower line) shares the height left beside the dot 1 : 2.
import { DeliveryData } from '../../../../models/storehouse_data';

/** Row height in design units for a status text, by its length in UTF-16 code units. */
export function getHeight(msg: string): number {
  const n = msg.length;
  if (n >= 95) return 150;
  if (n >= 80) return 130;
  if (n >= 40) return 110;
  if (n >= 20) return 90;
  return 70;
}

const FIRST_DOT = 20;
const DOT = 10;

export interface TraceRow {
  key: string;
  /** The status text, a line feed and its time. */
  text: string;
  /** The newest entry: highlighted dot and text. */
  first: boolean;
  height: number;
  dot: number;
  upperLine: { width: number; height: number };
  lowerLine: { width: number; height: number };
}

export function traceRows(data: DeliveryData): TraceRow[] {
  return data.delivery.map((entry, i) => {
    const first = i === 0;
    const msg = entry.msg ?? '';
    const height = getHeight(msg);
    const dot = first ? FIRST_DOT : DOT;
    const free = height - dot;
    return {
      key: String(i),
      text: `${msg}\n${entry.time ?? ''}`,
      first,
      height,
      dot,
      // The timeline starts at the first dot.
      upperLine: { width: first ? 0 : 1, height: free / 3 },
      lowerLine: { width: 1, height: (free * 2) / 3 },
    };
  });
}

/** The sheet's header: the carrier's name, a carriage return and the tracking number. */
export function traceHeader(data: DeliveryData): string {
  return `${data.deliveryName ?? ''}\r${data.deliveryId ?? ''}`;
}

/** "复制" shows only when there is a tracking number to copy. */
export function canCopyDeliveryId(data: DeliveryData): boolean {
  return (data.deliveryId ?? '') !== '';
}
