import { Cubit } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import { session } from '@/core/session';
import type { ConversationModel, ConversationsModel, LiveEvent } from '@/domain/models/conversation_model';
import { MessagesRepo } from '@/domain/repositry/messages_repo/messages_repo';

import { InboxError, InboxInitial, InboxLoading, type InboxState, InboxSuccess } from './inbox_state';

/** The signed-in user's conversations, latest activity first, kept current by the live channel. */
export class InboxCubit extends Cubit<InboxState> {
  conversations: ConversationModel[] = [];
  nextCursor: string | undefined;
  /** The conversations put aside are shown instead of the inbox. */
  archived = false;
  loadingMore = false;
  private loaded = false;
  /** Something arrived while a first page was on its way, which may have been read before it: ask again. */
  private missed = false;
  private request = 0;
  private stopListening: (() => void) | undefined;

  constructor() {
    super(new InboxInitial());
  }

  /** The first load, and the live updates from then on. */
  start(): void {
    this.stopListening ??= MessagesRepo.onLive((e) => this.onLive(e));
    void this.getConversations();
  }

  /**
   * The first page again. The list on show stays while it comes (a pull, a return to the tab); the loading view is
   * only for the very first load. Completes when the load does.
   */
  async getConversations(): Promise<void> {
    const ticket = ++this.request;
    if (!this.loaded) this.emit(new InboxLoading());
    const page = await this.fetch();
    if (ticket !== this.request) return;
    if (!page) {
      if (!this.loaded) this.emit(new InboxError());
      return;
    }
    this.loaded = true;
    this.conversations = page.conversations ?? [];
    this.nextCursor = page.nextCursor;
    this.emit(new InboxSuccess());
    if (this.missed) {
      this.missed = false;
      await this.getConversations();
    }
  }

  /** The next page, when there is one. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.nextCursor) return;
    this.loadingMore = true;
    const ticket = this.request;
    const page = await this.fetch(this.nextCursor);
    this.loadingMore = false;
    if (ticket !== this.request || !page) return;
    const known = new Set(this.conversations.map((c) => c.id));
    this.conversations = [...this.conversations, ...(page.conversations ?? []).filter((c) => !known.has(c.id))];
    this.nextCursor = page.nextCursor;
    this.emit(new InboxSuccess());
  }

  /** Switches between the inbox and the conversations put aside. */
  async showArchived(on: boolean): Promise<void> {
    if (this.archived === on) return;
    this.archived = on;
    this.loaded = false;
    this.conversations = [];
    this.nextCursor = undefined;
    await this.getConversations();
  }

  /** Puts the conversation aside (or, among those put aside, back into the inbox). */
  archive(c: ConversationModel): Promise<boolean> {
    return this.takeOut(c, () => MessagesRepo.archiveRequest(c.id!, !this.archived));
  }

  /** Deletes the conversation for this user alone. */
  remove(c: ConversationModel): Promise<boolean> {
    return this.takeOut(c, () => MessagesRepo.deleteConversationRequest(c.id!));
  }

  // off the list at once; back in its place when the service could not be told
  private async takeOut(c: ConversationModel, request: () => Promise<boolean>): Promise<boolean> {
    if (c.id === undefined) return false;
    const before = this.conversations;
    this.conversations = before.filter((x) => x !== c);
    this.emit(new InboxSuccess());
    let done = false;
    try {
      done = await request();
    } catch (e) {
      devLog('inbox change', e);
    }
    if (!done && !this.conversations.includes(c)) {
      const at = Math.min(before.indexOf(c), this.conversations.length);
      this.conversations = [...this.conversations.slice(0, at), c, ...this.conversations.slice(at)];
      this.emit(new InboxSuccess());
    }
    return done;
  }

  private async fetch(cursor?: string): Promise<ConversationsModel | undefined> {
    try {
      return await MessagesRepo.conversationsRequest(cursor, this.archived);
    } catch (e) {
      devLog('inbox', e);
      return undefined;
    }
  }

  onLive(event: LiveEvent): void {
    if (!this.loaded) {
      if (event.type === 'message') this.missed = true;
      return;
    }
    switch (event.type) {
      case 'message': {
        const m = event.message;
        const c = this.conversations.find((x) => x.id === m.conversationId);
        // a new message takes a conversation out of those put aside, back to the inbox
        if (this.archived) {
          if (!c) return;
          this.conversations = this.conversations.filter((x) => x !== c);
          return void this.emit(new InboxSuccess());
        }
        // a conversation this list has not seen yet (a new buyer): ask for the list again
        if (!c) return void this.getConversations();
        if (m.id !== undefined && (c.lastMessage?.id ?? 0) >= m.id) return;
        c.lastMessage = m;
        c.updatedAt = m.createdAt;
        if (event.unread !== undefined) c.unread = event.unread;
        this.conversations = [c, ...this.conversations.filter((x) => x !== c)];
        this.emit(new InboxSuccess());
        return;
      }
      case 'read': {
        const c = this.conversations.find((x) => x.id === event.conversationId);
        if (!c) return;
        if (event.userId === session.currentUser?.id) {
          c.unread = event.unread ?? c.unread;
          c.readId = event.readId ?? c.readId;
        } else {
          c.otherReadId = event.readId ?? c.otherReadId;
        }
        this.emit(new InboxSuccess());
        return;
      }
      // back after a cut: what changed meanwhile may be more than the replay says
      case 'ready':
      case 'resync':
        void this.getConversations();
    }
  }

  protected onClose(): void {
    this.stopListening?.();
  }
}
