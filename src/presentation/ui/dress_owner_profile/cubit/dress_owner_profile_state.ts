/**
 * Marks the stages of loading an owner's profile; the classes carry no data and are told apart
 * with instanceof.
 */
export abstract class DressOwnerProfileState {}
export class DressOwnerProfileInitial extends DressOwnerProfileState {}
export class MyDressOwnerProfileLoading extends DressOwnerProfileState {}
export class MyProfileSUccess extends DressOwnerProfileState {}
export class MyDressOwnerProfileError extends DressOwnerProfileState {}
