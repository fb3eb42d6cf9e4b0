/**
 * An empty abstract base with one concrete subclass, neither carrying any data.
 */
export abstract class SplashState {}
export class SplashInitial extends SplashState {}
