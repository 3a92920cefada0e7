import type { Activity } from '../../model/types';

type Listener<S> = (state: S) => void;

/** A value with change notifications, read by views through useSyncExternalStore. */
abstract class Store<S> {
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  /** Bound, so views can hand it to useSyncExternalStore as it is. */
  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected emit(state: S): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * The input focus of the search field. A request that comes while the field
 * cannot take focus yet (it is still hidden or not mounted) stays pending and
 * is carried out by `flush` once the field has been drawn visible.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private pending = false;

  /** Ref callback for the field's input element. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    this.flush();
  };

  requestFocus(): void {
    this.pending = true;
    this.flush();
  }

  /** Gives up the focus (the on-screen keyboard closes) and drops a pending request. */
  unfocus(): void {
    this.pending = false;
    const element = this.element;
    if (element && this.hasFocus) element.blur();
  }

  get hasFocus(): boolean {
    const element = this.element;
    return element !== null && element.ownerDocument.activeElement === element;
  }

  flush(): void {
    const element = this.element;
    if (!this.pending || !element) return;
    element.focus({ preventScroll: true });
    if (this.hasFocus) this.pending = false;
  }
}

export type SearchControllerState =
  { readonly kind: 'closed'; readonly focus: FocusNode } | { readonly kind: 'open'; readonly focus: FocusNode };

type SearchRequest = 'open' | 'close';

/**
 * Open/closed state of a screen's search bar. Requests are handled one at a
 * time in arrival order, also when a listener sends one while another is being
 * handled. Every request delivers a new state, so listeners see a close even
 * when the bar was closed already.
 */
export class SearchController extends Store<SearchControllerState> {
  readonly focus: FocusNode;
  private readonly queue: SearchRequest[] = [];
  private handling = false;

  constructor() {
    const focus = new FocusNode();
    super({ kind: 'closed', focus });
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state.kind === 'open';
  }

  open(): void {
    this.request('open');
  }

  close(): void {
    this.request('close');
  }

  private request(request: SearchRequest): void {
    this.queue.push(request);
    if (this.handling) return;
    this.handling = true;
    try {
      for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) this.handle(next);
    } catch (error) {
      // Requests queued behind a failing one belong to the failed step.
      this.queue.length = 0;
      throw error;
    } finally {
      this.handling = false;
    }
  }

  private handle(request: SearchRequest): void {
    if (request === 'open') {
      this.emit({ kind: 'open', focus: this.focus });
      this.focus.requestFocus();
    } else {
      this.emit({ kind: 'closed', focus: this.focus });
      this.focus.unfocus();
    }
  }
}

export type SearchResultsState =
  | { readonly kind: 'empty'; readonly activities: readonly Activity[] }
  | { readonly kind: 'results'; readonly activities: readonly Activity[] };

const EMPTY: SearchResultsState = Object.freeze({ kind: 'empty', activities: Object.freeze([]) });

/** The outcome of a screen's last query. */
export class SearchResults extends Store<SearchResultsState> {
  constructor() {
    super(EMPTY);
  }

  /** After an empty query. */
  clear(): void {
    if (this.state !== EMPTY) this.emit(EMPTY);
  }

  /** After a non-empty query, with its matches (possibly none). */
  show(activities: readonly Activity[]): void {
    this.emit({ kind: 'results', activities });
  }
}
