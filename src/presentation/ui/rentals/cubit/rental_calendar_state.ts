import { StateFamily } from '@/core/bloc';

export abstract class RentalCalendarState extends StateFamily<'RentalCalendar'> {}
export class RentalCalendarLoading extends RentalCalendarState {}
export class RentalCalendarSuccess extends RentalCalendarState {}
export class RentalCalendarError extends RentalCalendarState {}
/** The request is stored: its card is in the conversation with the owner. */
export class RentalCalendarSent extends RentalCalendarState {}
