// The logistics trace of one prize ("/base/queryLogistics").
import { JsonValue, reader } from '../utils/json_reader';

/**
 * Reads a logistics reply into its trace entries and the id and name of the delivery. The delivery
 * list is read as required, while the texts may each be null, so a display has to allow for an
 * entry without msg or time.
 */
export class DeliveryListData {
  constructor(
    readonly msg: string | null,
    /** As the server writes it; shown unchanged. */
    readonly time: string | null,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): DeliveryListData {
    const r = reader(json, path);
    return new DeliveryListData(r.optStr('msg'), r.optStr('time'));
  }
}

export class DeliveryData {
  constructor(
    readonly delivery: readonly DeliveryListData[],
    readonly deliveryId: string | null,
    readonly deliveryName: string | null,
  ) {}

  static fromJson(json: JsonValue): DeliveryData {
    const r = reader(json);
    return new DeliveryData(
      r.list('delivery', DeliveryListData.fromJson),
      r.optStr('deliveryId'),
      r.optStr('deliveryName'),
    );
  }
}
