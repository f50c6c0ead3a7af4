import { createContext, useContext } from 'react';

import type { ApiClient } from './services/api_client';
import type { PreferencesService } from './services/preferences_service';

/**
 * What the app frame owns and hands to pages that are opened by an address rather than
 * by another page (a shared story link): the one client, and the one settings store.
 */
export interface AppServices {
  api: ApiClient;
  /** Opens the settings once for the whole app; a failed opening is tried again on the next call. */
  openPrefs: () => Promise<PreferencesService>;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('Pages need the app frame’s AppServicesContext');
  return services;
}
