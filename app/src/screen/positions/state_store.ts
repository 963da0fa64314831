/**
 * A screen's state held outside React: the view subscribes and draws, the owner changes it. Once
 * the screen is gone (`detach`), later changes are no longer drawn.
 */
export class StateStore<S> {
  private listeners = new Set<() => void>();
  private attached = true;

  constructor(private state: S) {}

  /** The state to draw. */
  readonly getState = (): S => this.state;

  /** Calls `listener` after every change. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes the state and tells the view. */
  set(patch: Partial<S>): void {
    if (!this.attached) return;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  /** Draws again from now on (the same screen shown again). */
  attach(): void {
    this.attached = true;
  }

  /** The screen is closed. */
  detach(): void {
    this.attached = false;
  }
}
