// The browser's history mirrors what is open over the app's start: each page and each sheet
// has an entry of its own, so that the Back button closes the topmost one, as a phone's back
// action does. An entry's state holds its number, which grows with time across reloads too, so
// that an entry of something closed since tells whether it lies ahead of the present one or
// behind it.
import { useEffect, useRef } from 'react';

interface Entry {
  id: number;
  onBack: () => void;
  /** Pushed into the history (a push waits while an earlier close is still going back). */
  pushed: boolean;
  open: boolean;
}

export interface BackEntry {
  /** Closed by the app itself (a choice made, a page closed with a result): its history entry goes. */
  close(): void;
}

const open: Entry[] = [];
let nextId = Date.now() * 1000;
/** The entry of the app's start in this document. */
let home = 0;
/** Going back started by `close`, not yet arrived: pushes wait for it, or it would take them away. */
let goingBack = 0;
const waiting: (() => void)[] = [];

function entryOf(state: unknown): number {
  const id = (state as { tolvoEntry?: unknown } | null)?.tolvoEntry;
  return typeof id === 'number' ? id : 0;
}

function onPopState(event: PopStateEvent): void {
  const id = entryOf(event.state);
  const at = open.findIndex((entry) => entry.id === id);
  if (at < 0 && id !== home) {
    const present = open[open.length - 1]?.id ?? home;
    if (id > present) {
      // Forward (a button, or a sideways swipe) into a page closed since: it stays closed,
      // and the browser goes back to what is shown.
      goingBack += 1;
      window.history.back();
      return;
    }
    // Back into history from before a reload: the app's start, under its own address.
    window.history.replaceState({ tolvoEntry: home }, '', '/');
  }
  for (const entry of open.splice(at + 1).reverse()) {
    entry.open = false;
    entry.onBack();
  }
  if (goingBack > 0) goingBack -= 1;
  if (goingBack === 0) for (const push of waiting.splice(0)) push();
}

let listening = false;

/**
 * The welcome screen's sheets open before the page stack (and its `startHistory`) is there:
 * their entries are listened for all the same, or Back would leave them open.
 */
function listen(): void {
  if (!listening) window.addEventListener('popstate', onPopState);
  listening = true;
}

/**
 * Makes the entry the app was opened at the app's start, under `/`: what a reload opens over
 * it is opened again with an entry of its own, so that Back returns to the start.
 */
export function startHistory(): void {
  home = nextId++;
  window.history.replaceState({ tolvoEntry: home }, '', '/');
  listen();
}

/** Adds a history entry (at `path`, or at the present address) whose Back calls `onBack`. */
export function openBackEntry(onBack: () => void, path?: string): BackEntry {
  listen();
  const entry: Entry = { id: nextId++, onBack, pushed: false, open: true };
  const push = () => {
    if (!entry.open) return;
    open.push(entry);
    entry.pushed = true;
    window.history.pushState({ tolvoEntry: entry.id }, '', path ?? window.location.href);
  };
  if (goingBack > 0) waiting.push(push);
  else push();
  return {
    close() {
      if (!entry.open) return;
      entry.open = false;
      if (!entry.pushed) return;
      // What is above it (a sheet of a page closed with a result) goes with it.
      const above = open.splice(open.indexOf(entry));
      for (const other of above) other.open = false;
      goingBack += 1;
      window.history.go(-above.length);
    },
  };
}

/** While `open`, the browser's Back button calls `onBack` (a sheet's dismissal). */
export function useBackCloses(isOpen: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!isOpen) return;
    const entry = openBackEntry(() => latest.current());
    return () => entry.close();
  }, [isOpen]);
}
