import { asMap, type JsonMap, readBool, readInt, readList, readNum, readObject, readText } from './json';

/** One message of a conversation. */
export class MessageModel {
  id?: number;
  conversationId?: number;
  senderId?: number;
  mine?: boolean;
  message?: string;
  /** The sender's own key of the message; only the sender gets it back. */
  clientId?: string;
  createdAt?: string;
  /** The rental request this message is the card of. */
  rentalId?: number;

  static fromJson(json: JsonMap): MessageModel {
    const m = new MessageModel();
    m.id = readInt(json, 'id');
    m.conversationId = readInt(json, 'conversation_id');
    m.senderId = readInt(json, 'sender_id');
    m.mine = readBool(json, 'mine');
    m.message = readText(json, 'message');
    m.clientId = readText(json, 'client_id');
    m.createdAt = readText(json, 'created_at');
    m.rentalId = readInt(json, 'rental_id');
    return m;
  }
}

/** The dress a conversation is about, as it was when the conversation started once it is gone. */
export class ConversationPost {
  id?: number;
  title?: string;
  image?: string;
  price?: number;
  offer?: number;
  available?: boolean;

  static fromJson(json: JsonMap): ConversationPost {
    const p = new ConversationPost();
    p.id = readInt(json, 'id');
    p.title = readText(json, 'title');
    p.image = readText(json, 'image');
    p.price = readNum(json, 'price');
    p.offer = readNum(json, 'offer');
    p.available = readBool(json, 'available');
    return p;
  }
}

/** The other party; "deleted" once their account is gone. */
export class ConversationPeer {
  id?: number;
  name?: string;
  deleted?: boolean;

  static fromJson(json: JsonMap): ConversationPeer {
    const p = new ConversationPeer();
    p.id = readInt(json, 'id');
    p.name = readText(json, 'name');
    p.deleted = readBool(json, 'deleted');
    return p;
  }
}

export class ConversationModel {
  id?: number;
  /** "buyer" or "seller": the caller's side */
  role?: string;
  post?: ConversationPost;
  other?: ConversationPeer;
  unread?: number;
  readId?: number;
  otherReadId?: number;
  lastMessage?: MessageModel;
  updatedAt?: string;

  static fromJson(json: JsonMap): ConversationModel {
    const c = new ConversationModel();
    c.id = readInt(json, 'id');
    c.role = readText(json, 'role');
    c.post = readObject(json, 'post', ConversationPost.fromJson);
    c.other = readObject(json, 'other', ConversationPeer.fromJson);
    c.unread = readInt(json, 'unread');
    c.readId = readInt(json, 'read_id');
    c.otherReadId = readInt(json, 'other_read_id');
    c.lastMessage = readObject(json, 'last_message', MessageModel.fromJson);
    c.updatedAt = readText(json, 'updated_at');
    return c;
  }
}

/** A page of the inbox. */
export class ConversationsModel {
  conversations?: ConversationModel[];
  nextCursor?: string;
  unreadTotal?: number;

  static fromJson(body: unknown): ConversationsModel {
    const json = asMap(body);
    const m = new ConversationsModel();
    m.conversations = readList(json, 'conversations', ConversationModel.fromJson);
    m.nextCursor = readText(json, 'next_cursor');
    m.unreadTotal = readInt(json, 'unread_total');
    return m;
  }
}

/** A page of a conversation's messages, newest first. */
export class MessagesPageModel {
  messages?: MessageModel[];
  hasMore?: boolean;
  readId?: number;
  otherReadId?: number;

  static fromJson(body: unknown): MessagesPageModel {
    const json = asMap(body);
    const m = new MessagesPageModel();
    m.messages = readList(json, 'messages', MessageModel.fromJson);
    m.hasMore = readBool(json, 'has_more');
    m.readId = readInt(json, 'read_id');
    m.otherReadId = readInt(json, 'other_read_id');
    return m;
  }
}

/** What a read mark changed: the caller's unread figures after it. */
export class ReadMarkModel {
  readId?: number;
  unread?: number;
  unreadTotal?: number;

  static fromJson(body: unknown): ReadMarkModel {
    const json = asMap(body);
    const m = new ReadMarkModel();
    m.readId = readInt(json, 'read_id');
    m.unread = readInt(json, 'unread');
    m.unreadTotal = readInt(json, 'unread_total');
    return m;
  }
}

/** An event of the live channel, read into records. */
export type LiveEvent =
  | { type: 'ready'; unreadTotal?: number }
  | { type: 'message'; message: MessageModel; unread?: number; unreadTotal?: number; replay: boolean }
  | { type: 'read'; conversationId?: number; userId?: number; readId?: number; unread?: number; unreadTotal?: number }
  | { type: 'resync' };

/** The live channel's frame as an event; frames of kinds the app does not know give nothing. */
export function liveEventFromJson(body: unknown): LiveEvent | undefined {
  const json = asMap(body);
  switch (readText(json, 'type')) {
    case 'ready':
      return { type: 'ready', unreadTotal: readInt(json, 'unread_total') };
    case 'message':
      return {
        type: 'message',
        message: readObject(json, 'message', MessageModel.fromJson) ?? new MessageModel(),
        unread: readInt(json, 'unread'),
        unreadTotal: readInt(json, 'unread_total'),
        replay: readBool(json, 'replay') ?? false,
      };
    case 'read':
      return {
        type: 'read',
        conversationId: readInt(json, 'conversation_id'),
        userId: readInt(json, 'user_id'),
        readId: readInt(json, 'read_id'),
        unread: readInt(json, 'unread'),
        unreadTotal: readInt(json, 'unread_total'),
      };
    case 'resync':
      return { type: 'resync' };
    default:
      return undefined;
  }
}
