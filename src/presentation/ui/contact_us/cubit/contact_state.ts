/**
 * Names the stages of a contact request; the states carry no data, so the class alone tells them
 * apart.
 */
export abstract class ContactState {}
export class ContactInitial extends ContactState {}
export class ContactLoading extends ContactState {}
export class ContactSuccess extends ContactState {}
export class ContactError extends ContactState {}
