/**
 * Progress markers shared by the two recovery calls; they carry no data.
 */
export abstract class ForgetPassState {}
export class ForgetPassInitial extends ForgetPassState {}
export class ResetLoading extends ForgetPassState {}
export class ResetSuccess extends ForgetPassState {}
export class ResetError extends ForgetPassState {}
