/*
 * Marks which phase a conversation is in; the states carry no data, which stays in the cubit's
 * fields.
 */
import { StateFamily } from '@/core/bloc';

export abstract class ConversationState extends StateFamily<'Conversation'> {}
export class ConversationInitial extends ConversationState {}
export class ConversationLoading extends ConversationState {}
export class ConversationSuccess extends ConversationState {}
export class ConversationError extends ConversationState {}
