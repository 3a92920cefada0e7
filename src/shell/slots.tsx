import { createContext, Fragment, useContext, type ComponentType, type ReactNode } from 'react';
import type { Activity } from '../model/types';
import type { PageContextValue } from './navigation/context';

/**
 * Places in the screen frames that higher layers fill in: search, the banner
 * and the rate prompt. The composition root (src/startupWiring.tsx) provides the real
 * pieces; the defaults below leave the places empty.
 */
export interface SearchSlot {
  /** Wraps one screen and owns its search state for the screen's lifetime. */
  readonly Scope: ComponentType<{ readonly children: ReactNode }>;
  /** Lies over the toolbar row of the app bar; hidden while the search is closed. */
  readonly Bar: ComponentType;
  /** Shows `children` (the screen's body) or the results panel, cross-fading between them. */
  readonly Overlay: ComponentType<{ readonly children: ReactNode; readonly variant: 'scaffold' | 'dashboard' }>;
}

export interface ShellSlots {
  readonly search: SearchSlot;
  /** The bottom view of a screen for this activity, or null for none (no bottom area at all). */
  readonly BannerSlot: ComponentType<{ readonly activity: Activity }> | null;
  /** Runs once after each frame of an activity screen has been drawn, with the screen's page. */
  readonly ratePromptHook: (activity: Activity, page: PageContextValue) => void;
  /** Drawn once over the navigator, in the app theme: where the rate prompt's dialog appears. */
  readonly RatePromptHost: ComponentType | null;
  /**
   * Called as a finger lands on a control that opens `activity` (a dashboard
   * card, a drawer row): starts what its screen needs first, showing nothing.
   * Returns what lets that go again when the touch opens nothing.
   */
  readonly prepareActivity: (activity: Activity) => (() => void) | undefined;
}

const Passthrough = ({ children }: { readonly children: ReactNode }) => <Fragment>{children}</Fragment>;

export const EMPTY_SLOTS: ShellSlots = {
  search: { Scope: Passthrough, Bar: () => null, Overlay: Passthrough },
  BannerSlot: null,
  ratePromptHook: () => {},
  RatePromptHost: null,
  prepareActivity: () => undefined,
};

export const ShellSlotsContext = createContext<ShellSlots>(EMPTY_SLOTS);

export const useShellSlots = (): ShellSlots => useContext(ShellSlotsContext);
