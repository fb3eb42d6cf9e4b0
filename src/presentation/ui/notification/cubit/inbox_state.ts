export abstract class InboxState {}
export class InboxInitial extends InboxState {}
export class InboxLoading extends InboxState {}
export class InboxSuccess extends InboxState {}
export class InboxError extends InboxState {}
