/*
 * Gives each step of signing in and registering its own empty class, so listeners tell steps apart
 * by class while the data stays in the cubit.
 */
import { StateFamily } from '@/core/bloc';

export abstract class AuthState extends StateFamily<'Auth'> {}
export class AuthInitial extends AuthState {}
export class LoginLoading extends AuthState {}
export class LoginSuccess extends AuthState {}
export class LoginError extends AuthState {}
export class RegisterLoading extends AuthState {}
export class RegisterSuccess extends AuthState {}
export class RegisterError extends AuthState {}
export class ChangeAgree extends AuthState {}
export class ChangeCountryIdState extends AuthState {}
