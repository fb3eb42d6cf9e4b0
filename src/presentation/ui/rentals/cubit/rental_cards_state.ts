/*
 * States carry no data; each emit tells listeners to reread the cubit.
 */
import { StateFamily } from '@/core/bloc';

export abstract class RentalCardsState extends StateFamily<'RentalCards'> {}
export class RentalCardsInitial extends RentalCardsState {}
export class RentalCardsChanged extends RentalCardsState {}
