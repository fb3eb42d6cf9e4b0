export abstract class OnBoardingState {}
export class OnBoardingInitial extends OnBoardingState {}
