/*
 * Gives the splash cubit its state type, with one initial state.
 */
import { StateFamily } from '@/core/bloc';

export abstract class SplashState extends StateFamily<'Splash'> {}
export class SplashInitial extends SplashState {}
