import { Cubit } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import type { RentalModel } from '@/domain/models/rental_model';
import { RentalsRepo } from '@/domain/repositry/rentals_repo/rentals_repo';

import { MyRentalsError, MyRentalsLoading, type MyRentalsState, MyRentalsSuccess } from './my_rentals_state';

const ended = (r: RentalModel) => r.status === 'declined' || r.status === 'withdrawn' || r.status === 'cancelled';

/** What the user rents (upcoming and past) and, as an owner, the requests waiting and the days booked. */
export class MyRentalsCubit extends Cubit<MyRentalsState> {
  upcoming: RentalModel[] = [];
  past: RentalModel[] = [];
  waiting: RentalModel[] = [];
  booked: RentalModel[] = [];
  private readonly stop: () => void;

  constructor() {
    super(new MyRentalsLoading());
    // a request answered elsewhere moves between the lists at once
    this.stop = RentalsRepo.onLive(() => void this.load(false));
  }

  async load(showLoading = true): Promise<void> {
    if (showLoading) this.emit(new MyRentalsLoading());
    try {
      const m = await RentalsRepo.myRentalsRequest();
      if (!m) return this.emit(new MyRentalsError());
      // "past": over, or ended without taking place; upcoming soonest first
      this.upcoming = m.renting.filter((r) => !ended(r) && r.endDate >= m.today).reverse();
      this.past = m.renting.filter((r) => ended(r) || r.endDate < m.today);
      this.waiting = m.owning.filter((r) => r.status === 'requested');
      this.booked = m.owning.filter((r) => r.status === 'accepted');
      this.emit(new MyRentalsSuccess());
    } catch (e) {
      devLog('my rentals', e);
      this.emit(new MyRentalsError());
    }
  }

  protected onClose(): void {
    this.stop();
  }
}
