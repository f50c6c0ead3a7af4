// A phone's back action reaches an open sheet through its window (Modal's onRequestClose) and
// a page through the navigator: nothing more is needed here.

/** While `open`, the browser's Back button calls `onBack`; a phone needs nothing for that. */
export function useBackCloses(open: boolean, onBack: () => void): void {
  void open;
  void onBack;
}
