/*
 * Marks the phase of the rentals lists; MyRentalsCubit starts in Loading, so there is no initial
 * state.
 */
import { StateFamily } from '@/core/bloc';

export abstract class MyRentalsState extends StateFamily<'MyRentals'> {}
export class MyRentalsLoading extends MyRentalsState {}
export class MyRentalsSuccess extends MyRentalsState {}
export class MyRentalsError extends MyRentalsState {}
