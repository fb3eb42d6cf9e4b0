import { isDeviceOffline, watchNetwork } from './network_watch';

/** Why the service could not be reached: the device has no network, or the service did not answer. */
export type Unreachable = 'offline' | 'service';

type Listener = () => void;

/**
 * Whether the service answers, as the HTTP client last found it. Views that show a failure listen for the moment
 * it answers again (any answer at all, or the device's network coming back) to load by themselves.
 */
class Reachability {
  private down = false;
  private readonly backListeners = new Set<Listener>();
  private stopWatching: (() => void) | undefined;

  /** The cause to name for a request that got no answer right now. */
  cause(): Unreachable {
    return isDeviceOffline() ? 'offline' : 'service';
  }

  get serviceDown(): boolean {
    return this.down;
  }

  /** The service answered (with any status): it is there. */
  answered(): void {
    if (!this.down) return;
    this.down = false;
    this.notifyBack();
  }

  /** A request got no answer. */
  failed(): void {
    this.down = true;
  }

  /** Called when the service answers again after a failure, or the device's network comes back. */
  onBack(listener: Listener): () => void {
    this.backListeners.add(listener);
    this.stopWatching ??= watchNetwork(() => this.notifyBack());
    return () => {
      this.backListeners.delete(listener);
      if (this.backListeners.size === 0) {
        this.stopWatching?.();
        this.stopWatching = undefined;
      }
    };
  }

  private notifyBack(): void {
    for (const l of [...this.backListeners]) l();
  }
}

export const reachability = new Reachability();
