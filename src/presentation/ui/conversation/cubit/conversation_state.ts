/**
 * Tells the phases of a conversation apart by class alone; the cubit holds the data.
 */
export abstract class ConversationState {}
export class ConversationInitial extends ConversationState {}
export class ConversationLoading extends ConversationState {}
export class ConversationSuccess extends ConversationState {}
export class ConversationError extends ConversationState {}
