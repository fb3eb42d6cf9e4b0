// The storage contract of conversations and messages. Asynchronous, so a store on a database server fits behind
// it unchanged; the SQLite implementation (sqlite_messages_store.ts) shares the service's database file.

export interface MessageRow {
  id: number;
  conversation_id: number;
  sender_id: number;
  client_id: string | null;
  body: string;
  created_at: number;
  /** the rental request this message is the card of */
  rental_id: number | null;
}

/** A conversation as one of its parties sees it. */
export interface ConversationRow {
  id: number;
  /** null once the dress is deleted */
  dress_id: number | null;
  buyer_id: number | null;
  seller_id: number | null;
  /** the dress's current title and prices, or those it had when the conversation started */
  title_ar: string;
  title_en: string;
  price: number;
  offer: number;
  /** the dress still exists and is listed */
  dress_available: boolean;
  /** the dress's first photo while it is available */
  image: string | null;
  /** the other party; null once their account is deleted */
  other_id: number | null;
  other_name: string | null;
  /** the last message the viewer read, and the one the other party read */
  read_id: number;
  other_read_id: number;
  unread: number;
  last_at: number;
  created_at: number;
  /** put aside by the viewer; back in the inbox with the next message */
  archived: boolean;
  /** the messages up to this id the viewer deleted for themselves */
  hidden_upto: number;
  last: MessageRow | null;
}

/** The dress a conversation is about, as it is when the conversation starts. */
export interface DressSnapshot {
  id: number;
  ownerId: number;
  titleAr: string;
  titleEn: string;
  price: number;
  offer: number;
}

/** A party's unread figures after a change: this conversation's and the sum over all of theirs. */
export interface MemberUnread {
  user_id: number;
  unread: number;
  unread_total: number;
}

export interface AddedMessage {
  message: MessageRow;
  /** the sender's key matched a message already stored: nothing new was written */
  duplicate: boolean;
  members: MemberUnread[];
}

export interface StartedConversation extends AddedMessage {
  conversation_id: number;
  created: boolean;
}

export interface ReadMark {
  read_id: number;
  /** the mark moved forward */
  changed: boolean;
  members: MemberUnread[];
}

/** Where a page of conversations resumes: below this activity time and id. */
export interface InboxCursor {
  at: number;
  id: number;
}

export interface MessagesStore {
  /**
   * Starts the buyer's conversation about the dress with its first message, or, when the buyer already has one
   * about it, adds the message to that one.
   */
  start(
    buyerId: number,
    dress: DressSnapshot,
    body: string,
    clientId: string | null,
    now: number,
    rentalId?: number | null,
  ): Promise<StartedConversation>;
  /** The buyer's conversation about the dress, if they started one. */
  conversationAbout(dressId: number, buyerId: number): Promise<ConversationRow | undefined>;
  /** The conversation when the user is one of its parties. */
  conversation(id: number, userId: number): Promise<ConversationRow | undefined>;
  /** The user's conversations, latest activity first; only those with a message left (archived ones apart). */
  conversations(userId: number, limit: number, before?: InboxCursor, archived?: boolean): Promise<ConversationRow[]>;
  /** Puts a conversation aside for the user, or back. */
  archive(conversationId: number, userId: number, archived: boolean): Promise<void>;
  /** Deletes the conversation for the user alone: its messages so far are gone for them; a new one brings it back. */
  hide(conversationId: number, userId: number): Promise<MemberUnread[]>;
  /** Newest first, below `beforeId` when given, above `afterId` (what the viewer deleted for themselves). */
  messages(conversationId: number, limit: number, beforeId?: number, afterId?: number): Promise<MessageRow[]>;
  /** The message the sender stored under this key, in any conversation. */
  messageByClientId(senderId: number, clientId: string): Promise<MessageRow | undefined>;
  /** Adds a message; the sender has then read everything before it. */
  add(
    conversationId: number,
    senderId: number,
    body: string,
    clientId: string | null,
    now: number,
    rentalId?: number | null,
  ): Promise<AddedMessage>;
  /** Moves the user's read mark up to `upTo` (the latest message when absent); it never moves back. */
  markRead(conversationId: number, userId: number, upTo?: number): Promise<ReadMark>;
  unreadTotal(userId: number): Promise<number>;
  /** Messages of all the user's conversations after `sinceId`, oldest first. */
  messagesSince(userId: number, sinceId: number, limit: number): Promise<MessageRow[]>;
  /** The newest message id of all the user's conversations (0: none). */
  lastMessageId(userId: number): Promise<number>;
  /** The parties still present. */
  memberIds(conversationId: number): Promise<number[]>;
}
