/*
 * Signals that the count changed; the number stays on UnreadCubit.
 */
import { StateFamily } from '@/core/bloc';

export abstract class UnreadState extends StateFamily<'Unread'> {}
export class UnreadInitial extends UnreadState {}
export class UnreadChanged extends UnreadState {}
