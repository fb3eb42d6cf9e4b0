/*
 * Declares the state family of the introduction pages, with one starting state.
 */
import { StateFamily } from '@/core/bloc';

export abstract class OnBoardingState extends StateFamily<'OnBoarding'> {}
export class OnBoardingInitial extends OnBoardingState {}
