export interface ServiceMessagesTable {
  id: string;
  /** Null for a message left while logged out. */
  user_id: string | null;
  client_ip: string;
  title: string;
  body: string;
  created_at: number;
}

export interface MessageRepliesTable {
  id: string;
  message_id: string;
  operator_id: string;
  /** Shown to the customer as it is. */
  body: string;
  created_at: number;
}

declare module '../../db/types.js' {
  interface Database {
    service_messages: ServiceMessagesTable;
    message_replies: MessageRepliesTable;
  }
}
