/** Where a posting stands while its photos go out: read by the progress panel alone, so the form is not redrawn. */
export interface UploadSnapshot {
  phase: 'idle' | 'preparing' | 'sending';
  sent: number;
  total: number;
  /** each photo's share sent, 0 to 1, in the order of the form */
  photos: number[];
}

const IDLE: UploadSnapshot = { phase: 'idle', sent: 0, total: 0, photos: [] };

/**
 * Each photo's progress from the bytes of the whole body sent so far: the photos go out one after another, in
 * the form's order, after the few text fields.
 */
export function photoShares(sent: number, total: number, sizes: number[]): number[] {
  const photoBytes = sizes.reduce((a, b) => a + b, 0);
  // what is not a photo (fields, part headers) goes first
  let offset = Math.max(0, total - photoBytes);
  return sizes.map((size) => {
    const share = size > 0 ? Math.min(1, Math.max(0, (sent - offset) / size)) : sent >= total && total > 0 ? 1 : 0;
    offset += size;
    return share;
  });
}

export class UploadTracker {
  private snapshot: UploadSnapshot = IDLE;
  private readonly listeners = new Set<() => void>();
  private sizes: number[] = [];

  get = (): UploadSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  preparing(photoCount: number): void {
    this.set({ phase: 'preparing', sent: 0, total: 0, photos: Array<number>(photoCount).fill(0) });
  }

  /** `sizes`: the bytes of each photo as it is sent (0 where a photo is not uploaded again). */
  sending(sizes: number[]): void {
    this.sizes = sizes;
    this.set({ phase: 'sending', sent: 0, total: 0, photos: sizes.map(() => 0) });
  }

  progress = (sent: number, total: number): void => {
    if (this.snapshot.phase !== 'sending') return;
    this.set({ phase: 'sending', sent, total, photos: photoShares(sent, total, this.sizes) });
  };

  idle(): void {
    this.set(IDLE);
  }

  private set(next: UploadSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
