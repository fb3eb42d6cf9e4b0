/*
 * Empty state classes for the stages of an inbox load; InboxCubit holds the conversations.
 */
import { StateFamily } from '@/core/bloc';

export abstract class InboxState extends StateFamily<'Inbox'> {}
export class InboxInitial extends InboxState {}
export class InboxLoading extends InboxState {}
export class InboxSuccess extends InboxState {}
export class InboxError extends InboxState {}
