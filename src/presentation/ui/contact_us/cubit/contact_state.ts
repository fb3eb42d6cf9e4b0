/*
 * Defines four contact states under one abstract type, none adding data of its own.
 */
import { StateFamily } from '@/core/bloc';

export abstract class ContactState extends StateFamily<'Contact'> {}
export class ContactInitial extends ContactState {}
export class ContactLoading extends ContactState {}
export class ContactSuccess extends ContactState {}
export class ContactError extends ContactState {}
