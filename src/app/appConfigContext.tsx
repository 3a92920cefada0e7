import { createContext, useContext } from 'react';
import type { AppConfig } from '../model/types';

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The app-wide configuration published by the root view. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig() is used outside the app root');
  return config;
}
