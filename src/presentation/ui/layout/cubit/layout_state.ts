import { StateFamily } from '@/core/bloc';

export abstract class LayoutState extends StateFamily<'Layout'> {}
export class LayoutInitial extends LayoutState {}
/** Emitted after every tab change, also to the tab already shown. */
export class HomeLayoutChangeScreenState extends LayoutState {}
