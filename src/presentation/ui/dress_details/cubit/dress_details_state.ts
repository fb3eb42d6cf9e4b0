/**
 * Empty marker classes told apart by instanceof; the dress itself is returned separately.
 */
export abstract class DressDetailsState {}
export class DressDetailsInitial extends DressDetailsState {}
export class DressDetailsLoading extends DressDetailsState {}
export class DressDetailsSudccess extends DressDetailsState {}
export class DressDetailsError extends DressDetailsState {}
