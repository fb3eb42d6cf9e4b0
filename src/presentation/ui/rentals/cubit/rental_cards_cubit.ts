import { Cubit } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import type { RentalAction, RentalModel } from '@/domain/models/rental_model';
import { RentalsRepo } from '@/domain/repositry/rentals_repo/rentals_repo';

import { RentalCardsChanged, RentalCardsInitial, type RentalCardsState } from './rental_cards_state';

/** The rental requests whose cards a conversation holds, kept up to date by the live channel. */
export class RentalCardsCubit extends Cubit<RentalCardsState> {
  readonly rentals = new Map<number, RentalModel>();
  /** the rental an action is on its way for */
  busy: number | undefined;
  private conversationId: string | undefined;
  private loading: Promise<void> | undefined;
  private readonly stop: () => void;

  constructor() {
    super(new RentalCardsInitial());
    this.stop = RentalsRepo.onLive((r) => {
      if (r.id === undefined) return;
      if (this.conversationId === undefined || String(r.conversationId) !== this.conversationId) return;
      this.rentals.set(r.id, r);
      this.emit(new RentalCardsChanged());
    });
  }

  /** The conversation on show (known once its first message is stored). */
  watch(conversationId: string | undefined): void {
    if (conversationId === undefined || conversationId === this.conversationId) return;
    this.conversationId = conversationId;
    void this.load();
  }

  /** Asked again for a card whose rental is not known yet (it came with a message just now). */
  need(id: number): void {
    if (!this.rentals.has(id) && !this.loading) void this.load();
  }

  private load(): Promise<void> {
    const id = this.conversationId;
    if (id === undefined) return Promise.resolve();
    this.loading = RentalsRepo.conversationRentalsRequest(id)
      .then((list) => {
        for (const r of list ?? []) if (r.id !== undefined) this.rentals.set(r.id, r);
        this.emit(new RentalCardsChanged());
      })
      .catch((e: unknown) => devLog('rental cards', e))
      .finally(() => {
        this.loading = undefined;
      });
    return this.loading;
  }

  async act(id: number, action: RentalAction, reason?: string): Promise<boolean> {
    if (this.busy !== undefined) return false;
    this.busy = id;
    this.emit(new RentalCardsChanged());
    let done: RentalModel | undefined;
    try {
      done = await RentalsRepo.actRequest(id, action, reason);
    } catch (e) {
      devLog('rental action', e);
    }
    this.busy = undefined;
    if (done?.id !== undefined) this.rentals.set(done.id, done);
    // refused (someone else was quicker): show it as it now stands
    else await this.load();
    this.emit(new RentalCardsChanged());
    return done !== undefined;
  }

  protected onClose(): void {
    this.stop();
  }
}
