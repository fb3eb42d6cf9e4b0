/**
 * Names the stages of a dresses load; MyDressCubit holds the list.
 */
export abstract class MyDressState {}
export class MyDressInitial extends MyDressState {}
export class MyDressLoading extends MyDressState {}
export class MyDressSUccess extends MyDressState {}
export class MyDressError extends MyDressState {}
