import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The mutable state of one screen: its fields, its operations and its lifecycle.
 * The view is a function component that reads the fields and calls the operations;
 * `setState` is the one way a change reaches the screen, and after `dispose` nothing
 * does, so a late reply checks `mounted` ("still shown") and is dropped.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private shown = false;
  private disposed = false;

  /** True from the start step until the screen goes away. */
  get mounted(): boolean {
    return this.shown && !this.disposed;
  }

  /** The start step: runs once, when the screen is first shown. */
  protected start(): void {}

  /** Releases what the state owns; runs once, when the screen goes away for good. */
  protected dispose(): void {}

  /** Applies `change` (if any) and redraws the screen, unless it has gone away. */
  protected setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  /** @internal Wiring for `useScreenState`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal Changes on every `setState`, so React knows to redraw. */
  readonly snapshot = (): number => this.version;

  /** @internal */
  attach(): void {
    if (this.shown || this.disposed) return;
    this.shown = true;
    this.start();
  }

  /** @internal */
  detach(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.dispose();
  }
}

/**
 * Binds a screen's state object to its view: made once with the screen, started after
 * the first frame is committed, disposed when the screen is removed. The state lives as
 * long as the component instance, so a parent that keys the screen decides when a fresh
 * state is made.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
