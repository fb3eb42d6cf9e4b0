export abstract class UnreadState {}
export class UnreadInitial extends UnreadState {}
export class UnreadChanged extends UnreadState {}
