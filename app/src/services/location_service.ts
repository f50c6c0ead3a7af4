import * as Location from 'expo-location';

import { i18n } from '../i18n/i18n';
import { FinishedFailure } from './failures';

/** The one error of `LocationService.current`; `message` is written for the app's user. */
export class LocationDenied extends FinishedFailure {
  override readonly name = 'LocationDenied';
}

/** Where the phone is, in degrees. Used once, to find the nearest city; never stored. */
export interface Position {
  latitude: number;
  longitude: number;
}

const FIX_TIMEOUT_MS = 15_000;

/** The permission as the app reasons about it, whatever the platform calls it. */
type PermissionState = 'denied' | 'deniedForever' | 'granted';

/**
 * expo-location says "undetermined" for a permission never asked for, and "denied" with
 * `canAskAgain` false once the system will not show its prompt again. A permission never
 * asked for is one to ask for, so it counts as denied like a plain refusal; only the
 * system's refusal to ask is denied for ever.
 */
function permissionState(response: Location.LocationPermissionResponse): PermissionState {
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** One fix, or a failure once the time limit has passed; the platform's request is left to end on its own. */
async function fixWithin(limitMs: number): Promise<Location.LocationObject> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outOfTime = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No fix within ${limitMs} ms`)), limitMs);
  });
  try {
    return await Promise.race([
      Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
        distanceInterval: 0,
        // The reader already knows location is on (step one); no further system dialog.
        mayShowUserSettingsDialog: false,
      }),
      outOfTime,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export const LocationService = {
  /**
   * The phone's position, for the picker's "Use my location". Asks for the permission at
   * most once, and only when it was refused or never asked for; a permission that the
   * system will not ask for again is never requested. Every way of having no position
   * ends in `LocationDenied`. Failures of the platform itself while checking whether
   * location is on or while asking for the permission pass through unchanged.
   */
  async current(): Promise<Position> {
    if (!(await Location.hasServicesEnabledAsync())) throw new LocationDenied(i18n.t('errors.locationOff'));

    let state = permissionState(await Location.getForegroundPermissionsAsync());
    if (state === 'denied') state = permissionState(await Location.requestForegroundPermissionsAsync());
    if (state === 'denied') throw new LocationDenied(i18n.t('errors.locationNotGranted'));
    if (state === 'deniedForever') throw new LocationDenied(i18n.t('errors.locationBlocked'));

    let fix: Location.LocationObject;
    try {
      fix = await fixWithin(FIX_TIMEOUT_MS);
    } catch {
      throw new LocationDenied(i18n.t('errors.locationNoFix'));
    }
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
