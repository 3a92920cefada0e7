import type { NativeAdController, NativeAdLoadState } from './index';

export interface ControllerState {
  disposed: boolean;
  set(state: NativeAdLoadState): void;
}

const controllerStates = new WeakMap<NativeAdController, ControllerState>();

/**
 * A native-ad controller whose load states the adapter sets. The setter is
 * kept out of the controller itself so that the app's code can only observe.
 */
export function createControllerState(id: string, nonPersonalizedAds: boolean): NativeAdController {
  const listeners = new Set<(state: NativeAdLoadState) => void>();
  let current: NativeAdLoadState | undefined;
  const state: ControllerState = {
    disposed: false,
    set(next) {
      if (state.disposed) return;
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
  const controller: NativeAdController = {
    id,
    nonPersonalizedAds,
    subscribe(listener) {
      listeners.add(listener);
      if (current !== undefined) listener(current);
      return () => void listeners.delete(listener);
    },
    dispose() {
      state.disposed = true;
      listeners.clear();
    },
  };
  controllerStates.set(controller, state);
  return controller;
}

/** The state setter behind a controller made by {@link createControllerState}. */
export function controllerState(controller: NativeAdController): ControllerState | undefined {
  return controllerStates.get(controller);
}
