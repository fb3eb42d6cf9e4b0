/*
 * Marks the phase of either safety list; ListFrame picks spinner, error text or list by
 * instanceof.
 */
import { StateFamily } from '@/core/bloc';

export abstract class SafetyListsState extends StateFamily<'SafetyLists'> {}
export class SafetyListsInitial extends SafetyListsState {}
export class SafetyListsLoading extends SafetyListsState {}
export class SafetyListsSuccess extends SafetyListsState {}
export class SafetyListsError extends SafetyListsState {}
