import type { HistoryBridge } from '../navigatorModel';

/** A history bridge that sees no back presses and records nothing: for views whose history is not under test. */
export const silentHistory: HistoryBridge = {
  attach: () => () => {},
  startRoute: () => undefined,
  didPush: () => {},
  didPop: () => {},
  didReplaceTop: () => {},
  didReplaceAll: () => {},
  didConsumeBack: () => {},
  didGoBack: () => {},
  didRestore: () => {},
  leaveApp: () => {},
};
