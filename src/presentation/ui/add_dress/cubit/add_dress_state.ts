import { StateFamily } from '@/core/bloc';

export abstract class AddDressState extends StateFamily<'AddDress'> {}
export class AddDressInitial extends AddDressState {}
/** The departments of the form have arrived. */
export class GetCategory extends AddDressState {}
/** The photo list changed (or a pick was cancelled). */
export class AddedImageState extends AddDressState {}
export class ChangeCountryIdState extends AddDressState {}
export class AddDressLoading extends AddDressState {}
export class AddDressSudccess extends AddDressState {}
export class AddDressError extends AddDressState {}
/** The dress to edit has arrived. */
export class DressToEditState extends AddDressState {}
