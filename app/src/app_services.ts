import { createContext, useContext } from 'react';

import type { ApiClient } from './services/api_client';
import type { KeptStories } from './services/kept_stories';
import type { PreferencesService } from './services/preferences_service';

/**
 * What the app frame owns and hands to pages that are opened by an address rather than
 * by another page (a shared story link): the one client, and the one settings store.
 */
export interface AppServices {
  api: ApiClient;
  /** Opens the settings once for the whole app; a failed opening is tried again on the next call. */
  openPrefs: () => Promise<PreferencesService>;
  /** What the phone keeps for reading offline. */
  offline?: KeptStories;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

/** Where a photo shown in the app may have a copy kept on the phone. */
export interface KeptPhotos {
  photoUri(address: string): Promise<string | undefined>;
}

/** Absent (as in most tests), every photo comes from the network. */
export const KeptPhotosContext = createContext<KeptPhotos | undefined>(undefined);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('Pages need the app frame’s AppServicesContext');
  return services;
}
