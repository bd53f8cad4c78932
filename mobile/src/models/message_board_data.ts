// The user's messages to customer service with the replies ("/app/user/getCustomerServiceReplies").
import { JsonValue, reader } from '../utils/json_reader';

/**
 * Builds the message threads, each with its replies, from a reply that may leave members out. A
 * missing text becomes an empty string, a missing time stays null, and a missing list or replies
 * member becomes an empty array, so callers can loop without null checks.
 */
export class MessageReply {
  constructor(
    readonly msg: string,
    /** As the server writes it; shown unchanged. */
    readonly time: string | null,
  ) {}

  static fromJson(json: JsonValue, path: string): MessageReply {
    const r = reader(json, path);
    return new MessageReply(r.optStr('msg') ?? '', r.optStr('time'));
  }
}

export class MessageThread {
  constructor(
    readonly msg: string,
    readonly time: string | null,
    readonly replies: readonly MessageReply[],
  ) {}

  static fromJson(json: JsonValue, path: string): MessageThread {
    const r = reader(json, path);
    return new MessageThread(
      r.optStr('msg') ?? '',
      r.optStr('time'),
      r.optList('replies', MessageReply.fromJson) ?? [],
    );
  }

  static listFromJson(json: JsonValue): MessageThread[] {
    return reader(json).optList('list', MessageThread.fromJson) ?? [];
  }
}
