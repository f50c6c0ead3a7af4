/**
 * The position of one scroll view, as its screen's state reads it: the view reports
 * every movement here, and the state listens, so paging logic needs no view to test.
 */
export class ScrollController {
  private listeners = new Set<() => void>();
  offset = 0;
  /** The largest offset the content allows: its length minus the visible length. */
  maxOffset = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called by the view on every scroll event: paging follows the reader's movement alone. */
  update(offset: number, contentLength: number, visibleLength: number): void {
    this.offset = offset;
    this.maxOffset = Math.max(0, contentLength - visibleLength);
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
