/*
 * States of loading one content page: bare classes without data, told apart by instanceof checks.
 */
import { StateFamily } from '@/core/bloc';

export abstract class GeneratDataState extends StateFamily<'GeneratData'> {}
export class GeneratDataInitial extends GeneratDataState {}
export class LoadingData extends GeneratDataState {}
export class SuccessData extends GeneratDataState {}
export class ErrorData extends GeneratDataState {}
