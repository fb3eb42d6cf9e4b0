/*
 * Both recovery calls share these states, so a success does not say which call it ended.
 */
import { StateFamily } from '@/core/bloc';

export abstract class ForgetPassState extends StateFamily<'ForgetPass'> {}
export class ForgetPassInitial extends ForgetPassState {}
export class ResetLoading extends ForgetPassState {}
export class ResetSuccess extends ForgetPassState {}
export class ResetError extends ForgetPassState {}
