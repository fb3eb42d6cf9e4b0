import { Cubit } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import {
  type ConversationModel,
  ConversationPost,
  type LiveEvent,
  type MessageModel,
  type MessagesPageModel,
} from '@/domain/models/conversation_model';
import type { DressModel } from '@/domain/models/dress_details_model';
import { HomeRepo } from '@/domain/repositry/home_repo/home_repo';
import { MessagesRepo } from '@/domain/repositry/messages_repo/messages_repo';

import {
  ConversationError,
  ConversationInitial,
  ConversationLoading,
  type ConversationState,
  ConversationSuccess,
} from './conversation_state';

/** A message as the thread shows it; one of ours still on its way has no id yet. */
export interface ChatMessage {
  key: string;
  id?: number;
  clientId?: string;
  text: string;
  mine: boolean;
  createdAt: string;
  /** the rental request this message is the card of */
  rentalId?: number;
}

export type MessageStatus = 'sending' | 'sent' | 'read';

const READ_DELAY_MS = 250;
const DRAFT_SAVE_MS = 400;
/** The service takes up to this many characters (code points: an emoji is one). */
export const MESSAGE_MAX_CHARS = 2000;
/** From here on the composer shows how many are left. */
export const MESSAGE_COUNT_FROM = 1800;

export const charCount = (text: string) => [...text].length;

/** Where unsent texts wait, per conversation, also across a reload. */
export interface DraftStore {
  getDraft(key: string): Promise<string>;
  saveDraft(key: string, text: string): Promise<void>;
}

function chatOf(m: MessageModel): ChatMessage {
  return {
    key: `m${m.id}`,
    id: m.id,
    clientId: m.clientId,
    text: m.message ?? '',
    mine: m.mine ?? false,
    createdAt: m.createdAt ?? new Date().toISOString(),
    rentalId: m.rentalId,
  };
}

/** The dress at the top of a conversation that has no message yet. */
function postOfDress(dress: DressModel): ConversationPost {
  const p = new ConversationPost();
  p.id = dress.id;
  p.title = dress.title;
  p.image = dress.images?.[0]?.image;
  p.price = dress.price;
  p.offer = dress.offer;
  p.available = true;
  return p;
}

/**
 * One conversation: opened by its id, or by a dress the user has not written about yet (the first message then
 * starts it). Messages newest first; older pages on demand; live arrivals; the read marks of both sides.
 */
export class ConversationCubit extends Cubit<ConversationState> {
  readonly postId: string | undefined;
  conversationId: string | undefined;
  conversation: ConversationModel | undefined;
  post: ConversationPost | undefined;
  otherName = '';
  otherDeleted = false;
  /** the other person's account id, once known (a report or a block names it) */
  otherId: number | undefined;
  messages: ChatMessage[] = [];
  hasMore = false;
  loadingOlder = false;
  readId = 0;
  otherReadId = 0;
  /** The composer's text: cleared only once the service has the message. */
  draft = '';
  sending = false;
  /** The last send failed; the text is still in the composer. */
  failed = false;
  private failedClientId: string | undefined;
  private failedText: string | undefined;
  private visible = false;
  private readTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingRead: number | undefined;
  private stopListening: (() => void) | undefined;
  private readonly drafts: () => DraftStore;
  /** What the live channel brought while the first page was on its way: it may be newer than that page. */
  private early: MessageModel[] = [];
  private draftTimer: ReturnType<typeof setTimeout> | undefined;

  constructor({ id, post, drafts }: { id?: string; post?: string; drafts?: DraftStore }) {
    super(new ConversationInitial());
    this.conversationId = id || undefined;
    this.postId = post || undefined;
    this.drafts = drafts ? () => drafts : () => Utils.dataManager;
  }

  /** The draft's key: the conversation, or the dress a first message will be about. */
  private get draftKey(): string | undefined {
    if (this.conversationId) return this.conversationId;
    return this.postId ? `post:${this.postId}` : undefined;
  }

  /** The first load, and the live updates from then on. */
  async load(): Promise<void> {
    this.stopListening ??= MessagesRepo.onLive((e) => this.onLive(e));
    this.emit(new ConversationLoading());
    await this.restoreDraft();
    try {
      if (!this.conversationId && this.postId) {
        const found = await MessagesRepo.conversationAboutRequest(this.postId);
        if (found === undefined) return this.emit(new ConversationError());
        if (found === null) {
          const dress = await HomeRepo.postDetailsRequest(this.postId);
          if (!dress) return this.emit(new ConversationError());
          this.post = postOfDress(dress);
          this.otherName = dress.usename ?? '';
          this.otherId = dress.userId;
          return this.emit(new ConversationSuccess());
        }
        this.conversationId = String(found.id);
      }
      if (!this.conversationId) return this.emit(new ConversationError());
      const [conversation, page] = await Promise.all([
        MessagesRepo.conversationRequest(this.conversationId),
        MessagesRepo.messagesRequest(this.conversationId),
      ]);
      if (!conversation || !page) return this.emit(new ConversationError());
      this.take(conversation);
      this.messages = (page.messages ?? []).map(chatOf);
      for (const m of this.early.splice(0)) if (m.conversationId === conversation.id) this.upsert(m);
      this.takeMarks(page);
      this.hasMore = page.hasMore ?? false;
      this.emit(new ConversationSuccess());
      this.markReadSoon();
    } catch (e) {
      devLog('conversation', e);
      this.emit(new ConversationError());
    }
  }

  statusOf(m: ChatMessage): MessageStatus {
    if (m.id === undefined) return 'sending';
    return m.id <= this.otherReadId ? 'read' : 'sent';
  }

  setDraft(text: string): void {
    if (this.sending) return;
    this.draft = text;
    this.saveDraftSoon();
    this.emit(new ConversationSuccess());
  }

  /** More characters than the service takes: kept in the composer, not sendable. */
  get tooLong(): boolean {
    return charCount(this.draft.trim()) > MESSAGE_MAX_CHARS;
  }

  private async restoreDraft(): Promise<void> {
    const key = this.draftKey;
    if (key === undefined || this.draft !== '') return;
    try {
      this.draft = (await this.drafts().getDraft(key)) || this.draft;
    } catch (e) {
      devLog('draft', e);
    }
  }

  private saveDraftSoon(): void {
    if (this.draftTimer !== undefined) clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => this.saveDraft(), DRAFT_SAVE_MS);
  }

  private saveDraft(): void {
    if (this.draftTimer !== undefined) clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    const key = this.draftKey;
    if (key !== undefined) this.keepDraft(key, this.draft);
  }

  private keepDraft(key: string, text: string): void {
    try {
      this.drafts()
        .saveDraft(key, text)
        .catch((e: unknown) => devLog('draft', e));
    } catch (e) {
      devLog('draft', e);
    }
  }

  /** Our message is stored: the composer empties and any failure of its send is forgotten. */
  private delivered(text: string, draftKeyBefore: string | undefined): void {
    if (this.draft.trim() === text) this.draft = '';
    this.failed = false;
    this.failedClientId = undefined;
    this.failedText = undefined;
    // a first message moved the draft's key from the dress to the conversation
    if (draftKeyBefore !== undefined && draftKeyBefore !== this.draftKey) this.keepDraft(draftKeyBefore, '');
    this.saveDraft();
  }

  /** Sends the composer's text; on failure it stays there with a retry. True when the service has it. */
  async send(): Promise<boolean> {
    const text = this.draft.trim();
    if (text === '' || this.sending || this.otherDeleted || this.tooLong) return false;
    const draftKeyBefore = this.draftKey;
    if (!this.conversationId && !this.postId) return false;
    // a retry of the same text keeps its key, so a send whose answer was lost is not stored twice
    const clientId =
      this.failedClientId !== undefined && this.failedText === text ? this.failedClientId : MessagesRepo.newClientId();
    const pending: ChatMessage = {
      key: `c${clientId}`,
      clientId,
      text,
      mine: true,
      createdAt: new Date().toISOString(),
    };
    this.sending = true;
    this.failed = false;
    this.messages = [pending, ...this.messages];
    this.emit(new ConversationSuccess());
    let sent: MessageModel | undefined;
    try {
      if (this.conversationId) {
        sent = await MessagesRepo.sendMessageRequest(this.conversationId, text, clientId);
      } else {
        const started = await MessagesRepo.startConversationRequest(this.postId!, text, clientId);
        if (started) {
          this.take(started.conversation);
          sent = started.sent;
        }
      }
    } catch (e) {
      devLog('send', e);
      sent = undefined;
    }
    this.sending = false;
    // the answer was lost, but the live channel already brought the stored message: it was sent
    const stored = this.messages.some((m) => m.clientId === clientId && m.id !== undefined);
    if ((!sent || sent.id === undefined) && stored) {
      this.delivered(text, draftKeyBefore);
      this.emit(new ConversationSuccess());
      return true;
    }
    if (!sent || sent.id === undefined) {
      this.messages = this.messages.filter((m) => m !== pending);
      this.failed = true;
      this.failedClientId = clientId;
      this.failedText = text;
      this.emit(new ConversationSuccess());
      return false;
    }
    this.delivered(text, draftKeyBefore);
    this.messages = this.messages.filter((m) => m !== pending);
    this.upsert(sent);
    this.emit(new ConversationSuccess());
    return true;
  }

  /** The page before the oldest message on show. */
  async loadOlder(): Promise<void> {
    if (!this.hasMore || this.loadingOlder || !this.conversationId) return;
    const oldest = this.messages.reduce((n, m) => (m.id !== undefined && m.id < n ? m.id : n), Infinity);
    if (!Number.isFinite(oldest)) return;
    this.loadingOlder = true;
    this.emit(new ConversationSuccess());
    let page: MessagesPageModel | undefined;
    try {
      page = await MessagesRepo.messagesRequest(this.conversationId, oldest);
    } catch (e) {
      devLog('older messages', e);
    }
    this.loadingOlder = false;
    if (page) {
      const known = new Set(this.messages.map((m) => m.id));
      this.messages = [...this.messages, ...(page.messages ?? []).filter((m) => !known.has(m.id)).map(chatOf)];
      this.hasMore = page.hasMore ?? false;
    }
    this.emit(new ConversationSuccess());
  }

  /** Whether the thread is on screen: only then is what arrives marked read. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    if (visible) this.markReadSoon();
  }

  onLive(event: LiveEvent): void {
    const id = this.conversation?.id;
    if (id === undefined) {
      if (event.type === 'message') this.early.push(event.message);
      return;
    }
    switch (event.type) {
      case 'message': {
        const m = event.message;
        if (m.conversationId !== id) return;
        // the other side has read everything before what they write
        if (!m.mine && m.id !== undefined) this.otherReadId = Math.max(this.otherReadId, m.id);
        this.upsert(m);
        this.settleFailed(m);
        this.emit(new ConversationSuccess());
        this.markReadSoon();
        return;
      }
      case 'read':
        if (event.conversationId !== id || event.readId === undefined) return;
        if (event.userId === session.currentUser?.id) this.readId = Math.max(this.readId, event.readId);
        else this.otherReadId = Math.max(this.otherReadId, event.readId);
        this.emit(new ConversationSuccess());
        return;
      // back after a cut: read marks and anything beyond the replay come with the newest page
      case 'ready':
      case 'resync':
        void this.refresh();
    }
  }

  /** The newest page again, merged into what is on show. */
  async refresh(): Promise<void> {
    const id = this.conversationId;
    if (!id || !this.conversation) return;
    const [conversation, page] = await Promise.all([
      MessagesRepo.conversationRequest(id),
      MessagesRepo.messagesRequest(id),
    ]);
    if (conversation) this.take(conversation);
    if (page) {
      const fresh = page.messages ?? [];
      const newestKnown = this.messages.find((m) => m.id !== undefined)?.id ?? 0;
      const oldestFresh = fresh[fresh.length - 1]?.id ?? 0;
      // more was missed than one page holds: start over from this page
      if (page.hasMore && oldestFresh > newestKnown + 1) {
        this.messages = [...this.messages.filter((m) => m.id === undefined), ...fresh.map(chatOf)];
        this.hasMore = true;
      } else {
        for (const m of fresh) this.upsert(m);
      }
      fresh.forEach((m) => this.settleFailed(m));
      this.takeMarks(page);
    }
    this.emit(new ConversationSuccess());
    this.markReadSoon();
  }

  /** A send reported as failed whose message turns out stored after all (its answer was lost). */
  private settleFailed(m: MessageModel): void {
    if (!this.failed || m.id === undefined || m.clientId === undefined || m.clientId !== this.failedClientId) return;
    this.delivered(this.failedText ?? '', this.draftKey);
  }

  private take(c: ConversationModel): void {
    this.conversation = c;
    if (c.id !== undefined) this.conversationId = String(c.id);
    this.post = c.post;
    this.otherName = c.other?.name ?? '';
    this.otherDeleted = c.other?.deleted ?? false;
    this.otherId = c.other?.id;
    this.readId = Math.max(this.readId, c.readId ?? 0);
    this.otherReadId = Math.max(this.otherReadId, c.otherReadId ?? 0);
  }

  private takeMarks(page: MessagesPageModel): void {
    this.readId = Math.max(this.readId, page.readId ?? 0);
    this.otherReadId = Math.max(this.otherReadId, page.otherReadId ?? 0);
  }

  /** Puts a stored message in its place (newest first), in place of our own copy on its way if it is one. */
  private upsert(m: MessageModel): void {
    if (m.id === undefined) return;
    const pendingCopy = (x: ChatMessage) => x.id === undefined && m.clientId !== undefined && x.clientId === m.clientId;
    const rest = this.messages.filter((x) => !pendingCopy(x));
    if (rest.some((x) => x.id === m.id)) {
      this.messages = rest;
      return;
    }
    const at = rest.findIndex((x) => x.id !== undefined && x.id < m.id!);
    const item = chatOf(m);
    this.messages = at < 0 ? [...rest, item] : [...rest.slice(0, at), item, ...rest.slice(at)];
  }

  private markReadSoon(): void {
    if (!this.visible || !this.conversationId) return;
    const latest = this.messages.find((m) => !m.mine && m.id !== undefined)?.id ?? 0;
    if (latest <= this.readId) return;
    if (this.readTimer !== undefined) clearTimeout(this.readTimer);
    this.pendingRead = latest;
    this.readTimer = setTimeout(() => this.sendRead(), READ_DELAY_MS);
  }

  private sendRead(): void {
    if (this.readTimer !== undefined) clearTimeout(this.readTimer);
    this.readTimer = undefined;
    const id = this.conversationId;
    const upTo = this.pendingRead;
    this.pendingRead = undefined;
    if (!id || upTo === undefined) return;
    void MessagesRepo.markReadRequest(id, upTo).then((mark) => {
      if (mark?.readId !== undefined) this.readId = Math.max(this.readId, mark.readId);
    });
  }

  /** Stops hearing the live channel (the screen is about to leave a conversation that is going away). */
  pauseLive(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Hears the live channel again, and catches up with what was missed. */
  resumeLive(): void {
    this.stopListening ??= MessagesRepo.onLive((e) => this.onLive(e));
    void this.refresh();
  }

  protected onClose(): void {
    this.stopListening?.();
    if (this.draftTimer !== undefined) this.saveDraft();
    // shown, then left at once: it was seen all the same
    if (this.readTimer !== undefined) this.sendRead();
  }
}
