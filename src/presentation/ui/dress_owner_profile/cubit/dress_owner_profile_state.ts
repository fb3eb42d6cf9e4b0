/*
 * Stages of loading an owner's profile, told apart by class with instanceof; they add no fields of
 * their own.
 */
import { StateFamily } from '@/core/bloc';

export abstract class DressOwnerProfileState extends StateFamily<'DressOwnerProfile'> {}
export class DressOwnerProfileInitial extends DressOwnerProfileState {}
export class MyDressOwnerProfileLoading extends DressOwnerProfileState {}
export class MyProfileSUccess extends DressOwnerProfileState {}
export class MyDressOwnerProfileError extends DressOwnerProfileState {}
