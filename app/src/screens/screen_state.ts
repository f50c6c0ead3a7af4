import { useEffect, useState, useSyncExternalStore } from 'react';

/** How long a transient message bar stays, unless a newer message replaces it sooner. */
export const MESSAGE_MS = 4_000;

/** What a transient message bar shows; `id` tells a repeat of the same text apart, so it is announced again. */
export interface ShownMessage {
  readonly text: string;
  readonly id: number;
}

/** One request among several overlapping ones, asked whether its outcome may still be applied. */
export interface RequestTicket {
  /** No request of the same guard has started since this one. */
  readonly newest: boolean;
  /** Newest, and the screen is still shown: the reply may land. */
  readonly lands: boolean;
}

/**
 * Lets only the newest of several requests land: a reply to an older search, refresh or
 * load that arrives after a newer one was sent would show what no longer matches.
 */
export class NewestRequest {
  private latest = 0;

  constructor(private readonly screen: { readonly mounted: boolean }) {}

  /** Starts a request that overtakes every earlier one. */
  begin(): RequestTicket {
    this.latest += 1;
    return this.ticket(this.latest);
  }

  /** The request that is newest now, without overtaking it: for work that continues it. */
  current(): RequestTicket {
    return this.ticket(this.latest);
  }

  private ticket(number: number): RequestTicket {
    const newest = (): boolean => number === this.latest;
    const screen = this.screen;
    return {
      get newest() {
        return newest();
      },
      get lands() {
        return newest() && screen.mounted;
      },
    };
  }
}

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
  private shownMessage: ShownMessage | undefined;
  private messageTimer: ReturnType<typeof setTimeout> | undefined;
  private messages = 0;

  /** True from the start step until the screen goes away. */
  get mounted(): boolean {
    return this.shown && !this.disposed;
  }

  /** The start step: runs once, when the screen is first shown. */
  protected start(): void {}

  /** Releases what the state owns; runs once, when the screen goes away for good. */
  protected dispose(): void {}

  /** The transient message bar's content while it shows. */
  get message(): ShownMessage | undefined {
    return this.shownMessage;
  }

  /**
   * Shows `text` in the transient message bar for `MESSAGE_MS`, in place of any message
   * still showing; nothing once the screen is no longer shown.
   */
  protected showMessage(text: string): void {
    if (!this.mounted) return;
    clearTimeout(this.messageTimer);
    this.messages += 1;
    this.setState(() => (this.shownMessage = { text, id: this.messages }));
    this.messageTimer = setTimeout(() => {
      this.messageTimer = undefined;
      this.setState(() => (this.shownMessage = undefined));
    }, MESSAGE_MS);
  }

  /** A guard of this screen's own that lets only the newest of its requests land. */
  protected newestRequest(): NewestRequest {
    return new NewestRequest(this);
  }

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
    clearTimeout(this.messageTimer);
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
