import { useSyncExternalStore, type ReactNode } from 'react';

/** The one view the rate prompt draws over the app, published to the host that draws it. */
export class PromptView {
  private node: ReactNode = null;
  private readonly listeners = new Set<() => void>();

  readonly current = (): ReactNode => this.node;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The element that had the focus when the view came, given it back when the view goes. */
  private returnTo: HTMLElement | undefined;

  show(node: ReactNode): void {
    // A dialog hides everything behind it from assistive technology as it
    // opens, and the element focused there must not keep the focus inside
    // the hidden part: the focus leaves first, and the dialog takes it.
    if (node !== null && this.node === null) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body) {
        this.returnTo = active;
        active.blur();
      }
    }
    this.node = node;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.show(null);
    const target = this.returnTo;
    this.returnTo = undefined;
    // Once the dialog has shown the app again: it does so right after it
    // reports that it has gone.
    queueMicrotask(() => {
      const active = document.activeElement;
      if (target?.isConnected && (active === null || active === document.body)) target.focus({ preventScroll: true });
    });
  }
}

/** Draws whatever the prompt publishes; nothing at all while no prompt is on. */
export function PromptHost({ view }: { readonly view: PromptView }): ReactNode {
  return useSyncExternalStore(view.subscribe, view.current);
}
