import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * A back request walks a page's handlers in ascending `order`; the first one
 * that returns true consumes it. When none does, the page is left. Keep the
 * orders spaced so new handlers can go between: the web view's own history
 * comes first, then the search bar.
 */
export const BACK_ORDER = { webView: 10, search: 20 } as const;

export type BackHandler = () => boolean;

export class BackHandlerChain {
  private readonly handlers: { order: number; handler: { current: BackHandler } }[] = [];

  add(order: number, handler: { current: BackHandler }): () => void {
    const item = { order, handler };
    this.handlers.push(item);
    this.handlers.sort((a, b) => a.order - b.order);
    return () => {
      const i = this.handlers.indexOf(item);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** Whether some handler consumed the request. */
  handle(): boolean {
    for (const { handler } of [...this.handlers]) {
      if (handler.current()) return true;
    }
    return false;
  }
}

export const BackHandlerContext = createContext<BackHandlerChain | null>(null);

/** Registers `handler` with the back chain of the page this component is on. */
export function useBackHandler(order: number, handler: BackHandler): void {
  const chain = useContext(BackHandlerContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => chain?.add(order, ref), [chain, order]);
}
