import { randomUUID } from 'expo-crypto';

import { devLog } from '@/core/dev_log';
import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { pushTokens } from '@/data/push/push_token';
import {
  ConversationModel,
  ConversationsModel,
  type LiveEvent,
  liveEventFromJson,
  MessageModel,
  MessagesPageModel,
  ReadMarkModel,
} from '@/domain/models/conversation_model';
import { asMap, readBool, readInt, readObject } from '@/domain/models/json';

/** What starting (or adding to) a conversation about a dress gives back. */
export interface StartedConversation {
  conversation: ConversationModel;
  sent: MessageModel;
}

/** Conversations between buyers and sellers and their live channel; static operations only. */
/** The push token this session registered, to take back at sign-out. */
let registeredPushToken: string | undefined;

export class MessagesRepo {
  private constructor() {}

  /** A fresh key for a message; sending it again with the same key stores it once. */
  static newClientId(): string {
    return randomUUID();
  }

  /** GET "conversations": a page of the inbox, latest activity first. */
  static async conversationsRequest(cursor?: string, archived = false): Promise<ConversationsModel | undefined> {
    const query: Record<string, string> = {};
    if (cursor) query.cursor = cursor;
    if (archived) query.archived = '1';
    const res = await Utils.dio.getData('conversations', {
      token: session.token,
      query: Object.keys(query).length ? query : undefined,
    });
    return res ? ConversationsModel.fromJson(res.data) : undefined;
  }

  /** POST "conversations/{id}/archive": out of the inbox until the next message, or back. True once done. */
  static async archiveRequest(id: number, archived: boolean): Promise<boolean> {
    const res = await Utils.dio.postData(`conversations/${id}/archive`, {
      token: session.token,
      body: { archived: archived ? 1 : 0 },
      loading: false,
    });
    return res !== undefined;
  }

  /** POST "conversations/{id}/delete": gone for this user alone. True once done. */
  static async deleteConversationRequest(id: number): Promise<boolean> {
    const res = await Utils.dio.postData(`conversations/${id}/delete`, {
      token: session.token,
      body: {},
      loading: false,
    });
    return res !== undefined;
  }

  /** The signed-in buyer's conversation about a dress: null when there is none yet, nothing when the call failed. */
  static async conversationAboutRequest(postId: string): Promise<ConversationModel | null | undefined> {
    const res = await Utils.dio.getData('conversations', { token: session.token, query: { post_id: postId } });
    if (!res) return undefined;
    return ConversationsModel.fromJson(res.data).conversations?.[0] ?? null;
  }

  /** GET "conversations/<id>". */
  static async conversationRequest(id: string): Promise<ConversationModel | undefined> {
    const res = await Utils.dio.getData(`conversations/${id}`, { token: session.token });
    if (!res) return undefined;
    return readObject(asMap(res.data), 'conversation', ConversationModel.fromJson);
  }

  /** GET "conversations/<id>/messages": the newest page, or the one before the message `before`. */
  static async messagesRequest(id: string, before?: number): Promise<MessagesPageModel | undefined> {
    const res = await Utils.dio.getData(`conversations/${id}/messages`, {
      token: session.token,
      query: before === undefined ? undefined : { before: String(before) },
    });
    return res ? MessagesPageModel.fromJson(res.data) : undefined;
  }

  /** POST "conversations": the first message about a dress (or one more, when the buyer already wrote about it). */
  static async startConversationRequest(
    postId: string,
    text: string,
    clientId: string,
  ): Promise<StartedConversation | undefined> {
    const res = await Utils.dio.postData('conversations', {
      token: session.token,
      body: { post_id: postId, message: text, client_id: clientId },
      loading: false,
    });
    if (!res) return undefined;
    const body = asMap(res.data);
    const conversation = readObject(body, 'conversation', ConversationModel.fromJson);
    const sent = readObject(body, 'sent', MessageModel.fromJson);
    return conversation && sent ? { conversation, sent } : undefined;
  }

  /** POST "conversations/<id>/messages". */
  static async sendMessageRequest(id: string, text: string, clientId: string): Promise<MessageModel | undefined> {
    const res = await Utils.dio.postData(`conversations/${id}/messages`, {
      token: session.token,
      body: { message: text, client_id: clientId },
      loading: false,
    });
    if (!res) return undefined;
    return readObject(asMap(res.data), 'sent', MessageModel.fromJson);
  }

  /** POST "conversations/<id>/read": read up to `upTo` (the latest when left out). */
  static async markReadRequest(id: string, upTo?: number): Promise<ReadMarkModel | undefined> {
    const res = await Utils.dio.postData(`conversations/${id}/read`, {
      token: session.token,
      body: upTo === undefined ? {} : { message_id: upTo },
      loading: false,
    });
    return res ? ReadMarkModel.fromJson(res.data) : undefined;
  }

  /** POST "push_devices": this phone gets a push for messages that arrive while the app is closed. */
  static async registerPushRequest(): Promise<void> {
    const device = await pushTokens.current();
    if (!device) return;
    const res = await Utils.dio.postData('push_devices', { token: session.token, body: { ...device }, loading: false });
    if (res) registeredPushToken = device.token;
  }

  /** POST "push_devices/remove", while the session is still open: a signed-out phone gets no more pushes. */
  static async removePushRequest(): Promise<void> {
    const token = registeredPushToken;
    if (token === undefined) return;
    registeredPushToken = undefined;
    await Utils.dio.postData('push_devices/remove', { token: session.token, body: { token }, loading: false });
  }

  /** GET "notification_settings": whether new messages reach the user by e-mail while away. */
  static async mailChoiceRequest(): Promise<boolean | undefined> {
    const res = await Utils.dio.getData('notification_settings', { token: session.token });
    return res ? readBool(asMap(res.data), 'email_messages') : undefined;
  }

  /** POST "notification_settings": the choice as the service now keeps it. */
  static async setMailChoiceRequest(on: boolean): Promise<boolean | undefined> {
    const res = await Utils.dio.postData('notification_settings', {
      token: session.token,
      body: { email_messages: on ? 1 : 0 },
      loading: false,
    });
    return res ? readBool(asMap(res.data), 'email_messages') : undefined;
  }

  /** GET "conversations/unread": the unread messages of all the user's conversations. */
  static async unreadRequest(): Promise<number | undefined> {
    const res = await Utils.dio.getData('conversations/unread', { token: session.token });
    return res ? readInt(asMap(res.data), 'unread_total') : undefined;
  }

  /** Keeps the live channel open until the returned function is called. */
  static openLive(): () => void {
    return Utils.live.acquire();
  }

  /** Live events as records; frames that cannot be read are left out. */
  static onLive(listener: (event: LiveEvent) => void): () => void {
    return Utils.live.listen((frame) => {
      let event: LiveEvent | undefined;
      try {
        event = liveEventFromJson(frame);
      } catch (e) {
        devLog('live frame', String(e));
        return;
      }
      if (event) listener(event);
    });
  }
}
