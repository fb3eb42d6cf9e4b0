import { Cubit } from '@/core/bloc';
import { isSignedIn } from '@/core/session';
import { MessagesRepo } from '@/domain/repositry/messages_repo/messages_repo';

import { UnreadChanged, UnreadInitial, type UnreadState } from './unread_state';

/** The unread messages of all the user's conversations (the inbox tab's badge); keeps the live channel open. */
export class UnreadCubit extends Cubit<UnreadState> {
  unreadTotal = 0;
  private release: (() => void) | undefined;
  private stopListening: (() => void) | undefined;

  constructor() {
    super(new UnreadInitial());
  }

  /** For a signed-in user: the live channel, then the count. Guests have no inbox. */
  async start(): Promise<void> {
    if (!isSignedIn() || this.release) return;
    this.release = MessagesRepo.openLive();
    this.stopListening = MessagesRepo.onLive((event) => {
      if (event.type === 'ready' || event.type === 'message' || event.type === 'read') {
        if (event.unreadTotal !== undefined) this.set(event.unreadTotal);
      }
    });
    await this.refresh();
  }

  async refresh(): Promise<void> {
    if (!isSignedIn()) return;
    const n = await MessagesRepo.unreadRequest();
    if (n !== undefined) this.set(n);
  }

  set(n: number): void {
    this.unreadTotal = Math.max(0, n);
    this.emit(new UnreadChanged());
  }

  protected onClose(): void {
    this.stopListening?.();
    this.release?.();
  }
}
