/**
 * Stages of loading a content page, told apart by class; they carry no data.
 */
export abstract class GeneratDataState {}
export class GeneratDataInitial extends GeneratDataState {}
export class LoadingData extends GeneratDataState {}
export class SuccessData extends GeneratDataState {}
export class ErrorData extends GeneratDataState {}
