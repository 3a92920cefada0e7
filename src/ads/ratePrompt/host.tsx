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

  show(node: ReactNode): void {
    this.node = node;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.show(null);
  }
}

/** Draws whatever the prompt publishes; nothing at all while no prompt is on. */
export function PromptHost({ view }: { readonly view: PromptView }): ReactNode {
  return useSyncExternalStore(view.subscribe, view.current);
}
