type Listener<S> = (state: S) => void;

/**
 * The base of one holder's family of states. States carry no fields, so to the compiler every family would be the
 * same type and a holder could be handed another holder's state (the favourites and my dresses share state names);
 * the family's name tells them apart. Type only: the field is never set and leaves no trace in the built code.
 */
export abstract class StateFamily<Name extends string> {
  private readonly family?: Name;
}

/** A small observable state holder: every emit notifies, even for the same state class twice. */
export class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(state: S): void {
    // A holder whose screen is gone may still receive a late answer: drop it quietly.
    if (this._closed) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    this.onClose();
  }

  /** Hook for subclasses that own timers or controllers. */
  protected onClose(): void {}
}
