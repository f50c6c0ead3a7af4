/*
 * Runs LocationService.current() against a played device and checks what the caller gets: a bare
 * position, or a LocationDenied whose message tells the user what to do. A row sets up the device
 * through playDevice, outcome() makes the call while moving the fake clock, and the number of
 * permission prompts is counted afterwards. The last test looks at the position request itself and
 * at the edge of its time limit.
 */
import * as Location from 'expo-location';

import { LocationDenied, LocationService, type Position } from './location_service';

// The device's location service is native; the test plays the device at the module's edge.
jest.mock('expo-location', () => ({
  ...jest.requireActual<object>('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * The wording is compared in full, so a change to a message in the service must be repeated here.
 */
const SWITCHED_OFF = 'Location is switched off on this device.';
const NOT_GRANTED = 'Location permission was not granted.';
const BLOCKED =
  'Location is blocked for TolvoStory. Enable it in your device settings, or pick your area from the list.';
const NO_FIX = 'Could not get a location fix. Pick your area from the list.';

const KOCHI: Position = { latitude: 9.9312, longitude: 76.2673 };

/** How the device reports a permission: never asked, refused, refused for good, given. */
type Permission = 'undetermined' | 'denied' | 'blocked' | 'granted';

/**
 * 'denied' and 'blocked' share the status DENIED and differ only in canAskAgain, so the status
 * alone cannot tell whether a prompt is still possible.
 */
const RESPONSES: Record<Permission, Location.LocationPermissionResponse> = {
  undetermined: { status: Location.PermissionStatus.UNDETERMINED, granted: false, canAskAgain: true, expires: 'never' },
  denied: { status: Location.PermissionStatus.DENIED, granted: false, canAskAgain: true, expires: 'never' },
  blocked: { status: Location.PermissionStatus.DENIED, granted: false, canAskAgain: false, expires: 'never' },
  granted: { status: Location.PermissionStatus.GRANTED, granted: true, canAskAgain: true, expires: 'never' },
};

/** What the position request does: answers, fails, or never answers. */
type Fix = 'fix' | 'fails' | 'silent';

/**
 * `permission` is what the device reports before any prompt, `prompt` what it reports after one.
 */
interface Device {
  on: boolean;
  permission: Permission;
  /** What the user answers to the system's prompt, if it is shown. */
  prompt?: Permission;
  fix: Fix;
}

function playDevice({ on, permission, prompt, fix }: Device): void {
  jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(on);
  jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(RESPONSES[permission]);
  jest.mocked(Location.requestForegroundPermissionsAsync).mockImplementation(async () => {
    // A row that leaves `prompt` out expects none, so an unplanned prompt fails instead of
    // yielding some default answer.
    if (prompt === undefined) throw new Error('the test did not expect a prompt');
    return RESPONSES[prompt];
  });
  jest.mocked(Location.getCurrentPositionAsync).mockImplementation(() => {
    if (fix === 'fails') return Promise.reject(new Error('Location provider is unavailable'));
    // Never settles, so only a time limit on the caller's side can end the wait.
    if (fix === 'silent') return new Promise(() => {});
    // The altitude and accuracy are extras: the expected result is KOCHI alone, so a service that
    // passed coords through whole would fail the comparison.
    return Promise.resolve({
      coords: { ...KOCHI, altitude: null, accuracy: 80 },
      timestamp: 0,
    } as Location.LocationObject);
  });
}

/** The outcome of one call, letting the 15 seconds of a silent fix run out. */
async function outcome(): Promise<Position | string> {
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled. A refusal becomes its message, which lets one table hold positions and errors
  // alike.
  const call = LocationService.current().then(
    (position) => position,
    (error: unknown) => {
      expect(error).toBeInstanceOf(LocationDenied);
      return (error as LocationDenied).message;
    },
  );
  // The async variant lets promise callbacks run between timers; a timer that is set only after
  // the permission answers have arrived is therefore still reached.
  await jest.advanceTimersByTimeAsync(15_000);
  return call;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls, without which the prompt counts would add up from row to row.
  // Implementations survive this, so each test calls playDevice to replace them.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('LocationService.current', () => {
  // The last column is the number of prompts: 0 where the answer is settled without asking, as
  // with location off or permission blocked, and 1 where asking may still change it.
  it.each<[string, Device, Position | string, number]>([
    ['location off, even with permission', { on: false, permission: 'granted', fix: 'fix' }, SWITCHED_OFF, 0],
    ['permission given', { on: true, permission: 'granted', fix: 'fix' }, KOCHI, 0],
    ['first use, prompt granted', { on: true, permission: 'undetermined', prompt: 'granted', fix: 'fix' }, KOCHI, 1],
    [
      'first use, prompt refused',
      { on: true, permission: 'undetermined', prompt: 'denied', fix: 'fix' },
      NOT_GRANTED,
      1,
    ],
    ['refused before, refused again', { on: true, permission: 'denied', prompt: 'denied', fix: 'fix' }, NOT_GRANTED, 1],
    ['refused before, granted now', { on: true, permission: 'denied', prompt: 'granted', fix: 'fix' }, KOCHI, 1],
    [
      'prompt answered "don’t ask again"',
      { on: true, permission: 'denied', prompt: 'blocked', fix: 'fix' },
      BLOCKED,
      1,
    ],
    ['blocked for good: never asked again', { on: true, permission: 'blocked', fix: 'fix' }, BLOCKED, 0],
    ['the position request fails', { on: true, permission: 'granted', fix: 'fails' }, NO_FIX, 0],
    ['no fix within 15 seconds', { on: true, permission: 'granted', fix: 'silent' }, NO_FIX, 0],
    [
      'granted at the prompt, then no fix',
      { on: true, permission: 'undetermined', prompt: 'granted', fix: 'silent' },
      NO_FIX,
      1,
    ],
  ])('%s', async (_, device, expected, prompts) => {
    playDevice(device);
    expect(await outcome()).toEqual(expected);
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(prompts);
  });

  it('asks for one fix at medium accuracy and waits the full 15 seconds for it', async () => {
    playDevice({ on: true, permission: 'granted', fix: 'fix' });
    let answer!: (fix: Location.LocationObject) => void;
    // Replaces the immediate fix from playDevice with one the test releases by hand through
    // `answer`.
    jest.mocked(Location.getCurrentPositionAsync).mockReturnValue(new Promise((resolve) => (answer = resolve)));

    const call = LocationService.current();
    // One millisecond short of the limit, so a service that gave up any sooner would reject before
    // the fix arrives.
    await jest.advanceTimersByTimeAsync(14_999);
    answer({ coords: { ...KOCHI, altitude: null, accuracy: 80 }, timestamp: 0 } as Location.LocationObject);

    await expect(call).resolves.toEqual(KOCHI);
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    // Only the accuracy is pinned; other options may be passed along with it.
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.Balanced }),
    );
  });
});
