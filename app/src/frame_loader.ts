// A phone keeps the whole app in one bundle: the frame is there from the start.
import * as frame from './app_frame';

export type FrameModule = typeof frame;

/** The frame's module once it is loaded; on a phone, always. */
export function loadedFrame(): FrameModule | undefined {
  return frame;
}

export function loadFrame(): Promise<FrameModule> {
  return Promise.resolve(frame);
}

/** Whether the app was opened at an address of a page over the start-up page (a story's link). */
export function openedAtAPage(): boolean {
  // The phone's navigator reads its App Link itself, with the frame already there.
  return false;
}
