/*
 * Gives the profile cubit state classes that add no fields, so screens tell phases apart by
 * instanceof, as with MyProfileError.
 */
import { StateFamily } from '@/core/bloc';

export abstract class ProfileState extends StateFamily<'Profile'> {}
export class ProfileInitial extends ProfileState {}
export class MyProfileLoading extends ProfileState {}
export class MyProfileSUccess extends ProfileState {}
export class MyProfileError extends ProfileState {}
export class MyProfileUpdate extends ProfileState {}
export class MyProfileUpdatePass extends ProfileState {}
