import { Cubit } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import { addDays, type Availability, canStart, dayState, type DayState, monthOf } from '@/core/utiles/calendar_days';
import type { CalendarModel, RentalModel } from '@/domain/models/rental_model';
import { RentalsRepo } from '@/domain/repositry/rentals_repo/rentals_repo';

import {
  RentalCalendarError,
  RentalCalendarLoading,
  type RentalCalendarState,
  RentalCalendarSent,
  RentalCalendarSuccess,
} from './rental_calendar_state';

/** A dress's next twelve months: which days are free, the start picked, and the request for that period. */
export class RentalCalendarCubit extends Cubit<RentalCalendarState> {
  readonly postId: string;
  calendar: CalendarModel | undefined;
  private availability: Availability | undefined;
  /** the month on show, "YYYY-MM" */
  month = '';
  start: string | undefined;
  sending = false;
  sent: RentalModel | undefined;
  /** The dress's owner blocks and opens days instead of asking for them. */
  readonly owner: boolean;
  /** the owner's blocked days as they will be saved */
  blocking = new Set<string>();
  blockingChanged = false;

  constructor(postId: string, { owner = false }: { owner?: boolean } = {}) {
    super(new RentalCalendarLoading());
    this.postId = postId;
    this.owner = owner;
  }

  async load(): Promise<void> {
    this.emit(new RentalCalendarLoading());
    try {
      const c = await RentalsRepo.calendarRequest(this.postId);
      if (!c) return this.emit(new RentalCalendarError());
      this.take(c);
      this.month = monthOf(c.today);
      this.emit(new RentalCalendarSuccess());
    } catch (e) {
      devLog('calendar', e);
      this.emit(new RentalCalendarError());
    }
  }

  private take(c: CalendarModel): void {
    this.calendar = c;
    this.availability = { from: c.from, to: c.to, blocked: new Set(c.blocked), booked: new Set(c.booked) };
    this.blocking = new Set(c.blocked);
    this.blockingChanged = false;
  }

  /** The owner may block or open any day of the calendar that is not booked. */
  canToggle(day: string): boolean {
    const s = this.stateOf(day);
    return this.owner && (s === 'free' || s === 'blocked');
  }

  toggleBlock(day: string): void {
    if (!this.canToggle(day)) return;
    if (this.blocking.has(day)) this.blocking.delete(day);
    else this.blocking.add(day);
    this.blockingChanged = true;
    this.emit(new RentalCalendarSuccess());
  }

  /** Saves the owner's blocked days; true once the service has them. */
  async saveBlocked(): Promise<boolean> {
    if (!this.owner || this.sending) return false;
    this.sending = true;
    this.emit(new RentalCalendarSuccess());
    const saved = await RentalsRepo.blockDaysRequest(this.postId, [...this.blocking].sort()).catch(() => undefined);
    this.sending = false;
    if (saved && this.calendar) {
      this.calendar.blocked = saved.blocked;
      this.take(this.calendar);
    }
    this.emit(new RentalCalendarSuccess());
    return saved !== undefined;
  }

  get days(): number {
    return this.calendar?.days ?? 1;
  }

  stateOf(day: string): DayState {
    return this.availability ? dayState(this.availability, day) : 'outside';
  }

  /** The day can be the first of a whole free period. */
  canStart(day: string): boolean {
    return this.availability ? canStart(this.availability, day, this.days) : false;
  }

  get end(): string | undefined {
    return this.start === undefined ? undefined : addDays(this.start, this.days - 1);
  }

  inPeriod(day: string): boolean {
    return this.start !== undefined && day >= this.start && day <= this.end!;
  }

  /** The months that can be shown: the calendar's first to its last. */
  get firstMonth(): string {
    return this.calendar ? monthOf(this.calendar.from) : this.month;
  }

  get lastMonth(): string {
    return this.calendar ? monthOf(this.calendar.to) : this.month;
  }

  showMonth(month: string): void {
    if (month < this.firstMonth || month > this.lastMonth) return;
    this.month = month;
    this.emit(new RentalCalendarSuccess());
  }

  pick(day: string): void {
    if (!this.canStart(day)) return;
    this.start = day;
    this.emit(new RentalCalendarSuccess());
  }

  /** Sends the request for the period picked; the calendar is read again when the days were taken meanwhile. */
  async request(): Promise<boolean> {
    if (this.start === undefined || this.sending) return false;
    this.sending = true;
    this.emit(new RentalCalendarSuccess());
    let sent: RentalModel | undefined;
    try {
      sent = await RentalsRepo.requestRentalRequest(this.postId, this.start);
    } catch (e) {
      devLog('rental request', e);
    }
    this.sending = false;
    if (!sent) {
      // the service said why (a toast); what it knows now is shown
      const c = await RentalsRepo.calendarRequest(this.postId).catch(() => undefined);
      if (c) this.take(c);
      if (this.start !== undefined && !this.canStart(this.start)) this.start = undefined;
      this.emit(new RentalCalendarSuccess());
      return false;
    }
    this.sent = sent;
    this.emit(new RentalCalendarSent());
    return true;
  }
}
