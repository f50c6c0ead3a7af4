/*
 * Drives the city picker through a local HTTP server, so most tests cover the screen, the API
 * client and the JSON reading together, with the device's location mocked. Two clocks run side by
 * side: the app's timers are faked and moved by hand, while replies arrive in real time and are
 * awaited by polling. The server and client are shared by the tests; its handler, its request log
 * and the close mock are renewed before each one. Where the order of replies or outcomes matters,
 * a staged client object takes the server's place.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { startTestServer, type Handler, type TestServer } from '../../jest/test_server';
import { parseJson } from '../models/json';
import { City, Locality } from '../models/models';
import { ApiClient, type NearestCity } from '../services/api_client';
import { HttpClient } from '../services/http_client';
import { CityPickerScreen } from './city_picker_screen';
import { textsThatCannotGrow } from '../../jest/large_text';
import { showingLanguage } from '../../jest/language';

// The device's location service is native; the test plays the device at the module's edge.
jest.mock('expo-location', () => ({
  ...jest.requireActual<object>('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * A city as the service sends it. The state may be null, and such a city's row shows its name
 * alone.
 */
interface CityJson {
  id: string;
  name: string;
  slug: string;
  tier: number;
  isFeatured: boolean;
  state: { name: string; slug: string } | null;
}

/**
 * The id and slug follow from the name: Mumbai gets the slug "mumbai" and the id "c-mumbai". The
 * Hindi tests look up translated names by these ids, so a changed pattern would leave them without
 * any.
 */
function cityJson(name: string, tier: number, isFeatured: boolean, state?: string): CityJson {
  const slug = name.toLowerCase();
  return {
    id: `c-${slug}`,
    name,
    slug,
    tier,
    isFeatured,
    state: state === undefined ? null : { name: state, slug: state.toLowerCase() },
  };
}

// In the service's order, the tiers mixed, so that grouping has something to sort.
const MYSURU = cityJson('Mysuru', 2, false, 'Karnataka');
const MUMBAI = cityJson('Mumbai', 1, true, 'Maharashtra');
const BANSWARA = cityJson('Banswara', 3, false, 'Rajasthan');
const BENGALURU = cityJson('Bengaluru', 1, true, 'Karnataka');
/**
 * Featured but not a metro, so "Popular" has to follow the featured flag and not the tier.
 */
const KOCHI = cityJson('Kochi', 2, true, 'Kerala');
const BAREILLY = cityJson('Bareilly', 2, false);
const ALL = [MYSURU, MUMBAI, BANSWARA, BENGALURU, KOCHI, BAREILLY];

/**
 * A chip contributes one text, a row its name and then its state if it has one. Featured cities
 * appear twice, as chip and as row. Within a group the service's order stays: Mysuru comes before
 * Kochi because it does in ALL. Slicing from METROS gives the list without its chips.
 */
const FULL_LIST = [
  'POPULAR',
  'Mumbai',
  'Bengaluru',
  'Kochi',
  'METROS',
  'Mumbai',
  'Maharashtra',
  'Bengaluru',
  'Karnataka',
  'MAJOR CITIES',
  'Mysuru',
  'Karnataka',
  'Kochi',
  'Kerala',
  'Bareilly',
  'TOWNS & DISTRICTS',
  'Banswara',
  'Rajasthan',
];

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
const SEARCH = 'Search for your city';

let server: TestServer;
let api: ApiClient;
/**
 * The mock only records the call and removes nothing, so the screen stays mounted after closing
 * itself.
 */
let close: jest.Mock<void, [City?]>;

/** The service's search: cities whose name starts with the text; everything without one. */
const answerLikeTheService: Handler = (request, response) => {
  // The request carries only a path and query; the origin is needed to make it a full URL that can
  // be parsed.
  const url = new URL(request.url, server.origin);
  if (url.pathname === '/api/geo/cities') {
    // A missing parameter gives null, which the optional chaining turns into undefined, and so the
    // full list.
    const search = url.searchParams.get('search')?.toLowerCase();
    const cities = search === undefined ? ALL : ALL.filter((city) => city.name.toLowerCase().startsWith(search));
    response.writeHead(200, JSON_TYPE).end(JSON.stringify({ cities }));
  } else if (url.pathname === '/api/geo/nearby') {
    // The coordinates are not looked at: any position is answered with Kochi. The test that cares
    // about them reads the recorded request instead.
    const locality = { id: 'l-1', name: 'Fort Kochi', slug: 'fort-kochi' };
    response.writeHead(200, JSON_TYPE).end(JSON.stringify({ city: KOCHI, locality, distanceKm: 1.5 }));
  } else {
    response.writeHead(404, JSON_TYPE).end('{"error":"Not here."}');
  }
};

beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient(new HttpClient(nodeFetch), `${server.origin}/api`);
});
afterAll(() => server.close());

beforeEach(() => {
  // The app's clock is the test's to move; the local server and the network run in real time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
  // Emptied in place, because the server keeps recording into the same array. Otherwise searches()
  // would also count the requests of earlier tests.
  server.received.length = 0;
  server.handle(answerLikeTheService);
  close = jest.fn();
  // Clears recorded calls but keeps the mocked answers, so a location answer set by one test lasts
  // into the next. Each location test therefore sets the answers it depends on.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/** Lets real time pass, with the app's clock standing still, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // 300 tries of 10 ms make up the 3 seconds. The condition is checked before the first wait, so
  // one that already holds costs no time.
  for (let tries = 0; !done(); tries++) {
    if (tries >= 300) throw new Error('Gave up waiting after 3 seconds');
    // Waiting inside act lets the state changes caused by a reply be rendered before the condition
    // is checked again.
    await act(() => sleep(10));
  }
}

const spinner = () => screen.queryByLabelText('Loading cities');

/**
 * Returns at once when no spinner is up, so it must follow a step that has already put one on the
 * screen, such as the first render or the end of the search delay.
 */
async function loaded(): Promise<void> {
  await until(() => spinner() === null);
}

async function openPicker(firstRun = true): Promise<void> {
  render(<CityPickerScreen api={api} firstRun={firstRun} close={close} />);
  await loaded();
}

/** Every text of the list area, top to bottom; icons (glyphs with no text of their own) left out. */
function listTexts(): string[] {
  // The pattern matches any text with at least one character. Elements whose children are not a
  // plain string are then dropped, so the result holds only whole, simple texts in their order on
  // screen.
  return within(screen.getByTestId('city-list'))
    .queryAllByText(/./)
    .flatMap((element): string[] => (typeof element.props.children === 'string' ? [element.props.children] : []));
}

/** The search texts of the list requests so far; absent for the full list. */
function searches(): (string | null)[] {
  // Null here means the request had no search parameter at all; a parameter sent empty would show
  // up as an empty string.
  return server.received
    .map((request) => new URL(request.url, server.origin))
    .filter((url) => url.pathname === '/api/geo/cities')
    .map((url) => url.searchParams.get('search'));
}

/** Types into the search field and lets the search delay run out. */
async function search(text: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText(SEARCH), text);
  // Exactly the search delay: the timer fires on its last millisecond, and the spinner is up
  // before loaded() looks for it.
  act(() => jest.advanceTimersByTime(300));
  await loaded();
}

/**
 * Builds the expected city through the model's own JSON reader, so it can be compared by value
 * with the one the screen got from the client.
 */
const city = (json: CityJson): City => City.fromJson(parseJson(JSON.stringify(json)));

describe('modes', () => {
  it.each([
    ['first-run mode', true, 'Choose your city'],
    ['change mode', false, 'Change city'],
  ])(
    '%s: title "%s"; the heading only on a first run, the back arrow only when changing',
    async (_, firstRun, title) => {
      await openPicker(firstRun);
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      // The pattern allows any white space, a line break included, between "in" and "your city".
      const heading = screen.queryByRole('header', { name: /Business in\s*your city/ });
      const line = screen.queryByText('Pick your city. You can change this any time.');
      const back = screen.queryByRole('button', { name: 'Back' });
      if (firstRun) {
        expect(heading).toBeOnTheScreen();
        expect(line).toBeOnTheScreen();
        expect(back).toBeNull();
      } else {
        expect(heading).toBeNull();
        expect(line).toBeNull();
        fireEvent.press(screen.getByRole('button', { name: 'Back' }));
        expect(close).toHaveBeenCalledTimes(1);
        // Going back passes no city at all, which tells the opener that nothing was chosen.
        expect(close).toHaveBeenCalledWith();
      }
    },
  );
});

describe('large text', () => {
  it('lets every text grow with the phone’s font size: no box of fixed height holds one', async () => {
    // First-run mode is the one that also draws the heading and the line beneath it, so those
    // texts are checked too.
    await openPicker(true);
    expect(textsThatCannotGrow()).toEqual([]);
  });
});

describe('the list', () => {
  // The third column is either the texts expected in order or the marker for the empty state. The
  // two differ for a lone tier-4 city that is not featured: it has no group and no chip, so
  // nothing is listed, but the reply was not empty and the "No cities found" message must stay
  // away.
  it.each<[string, CityJson[], string[] | 'No cities found']>([
    ['all tiers: popular chips, then Metros, Major cities, Towns & districts', ALL, FULL_LIST],
    [
      'tiers 2 and 3 only: no Metros heading',
      [BANSWARA, MYSURU],
      ['MAJOR CITIES', 'Mysuru', 'Karnataka', 'TOWNS & DISTRICTS', 'Banswara', 'Rajasthan'],
    ],
    ['only a featured tier-4 city: a chip, no group', [cityJson('Leh', 4, true)], ['POPULAR', 'Leh']],
    ['only a tier-4 city: nothing listed, yet not empty', [cityJson('Leh', 4, false)], []],
    ['an empty reply', [], 'No cities found'],
  ])('%s', async (_, cities, expected) => {
    // Set before the picker opens, since the list is requested as soon as it is rendered.
    server.handle((_request, response) => response.writeHead(200, JSON_TYPE).end(JSON.stringify({ cities })));
    await openPicker();
    expect(searches()).toEqual([null]);
    if (expected === 'No cities found') {
      expect(screen.getByText('No cities found')).toBeOnTheScreen();
      expect(screen.getByText('We could not find a city with that name. Try a different spelling.')).toBeOnTheScreen();
      // An empty reply is not a failure, so there is nothing to retry.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    } else {
      expect(listTexts()).toEqual(expected);
      expect(screen.queryByText('No cities found')).toBeNull();
    }
  });

  // A chip is labelled with the name alone and a row with name and state, so "Kochi" finds the
  // chip and not the row further down.
  it.each([
    ['chip', 'Kochi', KOCHI],
    ['row', 'Mysuru, Karnataka', MYSURU],
  ])('closes with the city of the %s tapped', async (_, label, chosen) => {
    await openPicker();
    fireEvent.press(screen.getByLabelText(label));
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(city(chosen));
  });
});

describe('search', () => {
  it('sends one request 300 ms after the last of letters typed in quick succession', async () => {
    await openPicker();
    const field = screen.getByLabelText(SEARCH);
    // Each letter restarts the delay. "b" is typed at 0 ms, "ba" at 299 and "ban" at 598; by 897
    // ms far more than 300 ms have passed since the first letter, but only 299 since the last, so
    // nothing may have been sent.
    for (const text of ['b', 'ba']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(299));
    }
    fireEvent.changeText(field, 'ban');
    act(() => jest.advanceTimersByTime(299));
    // Real time for a request sent too early to reach the server; without it the next check could
    // pass merely because the request was still on its way.
    await act(() => sleep(30));
    expect(searches()).toEqual([null]);
    expect(screen.getByLabelText(SEARCH).props.value).toBe('ban');

    act(() => jest.advanceTimersByTime(1));
    expect(spinner()).toBeOnTheScreen();
    await loaded();
    expect(searches()).toEqual([null, 'ban']);
    expect(listTexts()).toEqual(['TOWNS & DISTRICTS', 'Banswara', 'Rajasthan']);
  });

  it('hides "Popular" while a text is applied, spaces included, and shows it again once cleared', async () => {
    await openPicker();
    await search('k');
    expect(listTexts()).toEqual(['MAJOR CITIES', 'Kochi', 'Kerala']);

    // Spaces alone are sent as no search, so every city comes back, yet the field is not empty and
    // the chips stay hidden. Only clearing it brings them back.
    await search('   ');
    expect(listTexts()).toEqual(FULL_LIST.slice(FULL_LIST.indexOf('METROS')));

    await search('');
    expect(listTexts()).toEqual(FULL_LIST);
    expect(searches()).toEqual([null, 'k', null, null]);
  });

  // The first row expects the service's own error text on screen. The second has status 200 but an
  // object where the list belongs, so the app has to supply the message itself.
  it.each([
    ['an error reply', 503, '{"error":"Search is resting for a minute."}', 'Search is resting for a minute.'],
    [
      'a reply of the wrong shape',
      200,
      '{"cities":{"name":"Pune"}}',
      'The list of cities could not be read. Please try again.',
    ],
  ])(
    'after %s to a search, "Try again" loads the full list and the field keeps its text',
    async (_, status, body, message) => {
      await openPicker();
      // Only requests with a search text fail. A retry that repeated the search would fail again,
      // so the list can return only if the retry leaves the text out.
      server.handle((request, response) => {
        if (request.url.includes('search=')) response.writeHead(status, JSON_TYPE).end(body);
        else answerLikeTheService(request, response);
      });
      await search('ko');
      expect(screen.getByText('Could not load cities')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await loaded();
      expect(searches()).toEqual([null, 'ko', null]);
      expect(screen.getByLabelText(SEARCH).props.value).toBe('ko');
      // The applied text is still "ko", so the full list comes without "Popular".
      expect(listTexts()).toEqual(FULL_LIST.slice(FULL_LIST.indexOf('METROS')));
    },
  );

  it('drops the reply to an older search that arrives after the newer one', async () => {
    // Holds the unanswered requests by their search text, with undefined for the first full list,
    // so the test can answer them in any order.
    const pending = new Map<string | undefined, (cities: City[]) => void>();
    const staged = {
      fetchCities: (text: string | undefined) => new Promise<City[]>((resolve) => pending.set(text, resolve)),
    } as unknown as ApiClient;
    render(<CityPickerScreen api={staged} firstRun close={close} />);
    await act(async () => pending.get(undefined)?.(ALL.map(city)));

    // The delay runs out after each text, so both searches are under way when this block ends.
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(SEARCH), 'ba');
      jest.advanceTimersByTime(300);
      fireEvent.changeText(screen.getByLabelText(SEARCH), 'ban');
      jest.advanceTimersByTime(300);
    });
    await act(async () => pending.get('ban')?.([city(BANSWARA)]));
    // The older reply also holds Bareilly. Were it applied, a "MAJOR CITIES" group would appear in
    // the list checked below.
    await act(async () => pending.get('ba')?.([city(BANSWARA), city(BAREILLY)]));

    expect(listTexts()).toEqual(['TOWNS & DISTRICTS', 'Banswara', 'Rajasthan']);
  });
});

describe('"Use my location"', () => {
  const GRANTED: Location.LocationPermissionResponse = {
    status: Location.PermissionStatus.GRANTED,
    granted: true,
    canAskAgain: true,
    expires: 'never',
  };
  // Asking again is still allowed, so the refusal has to come from the prompt and not from the
  // first look at the permission.
  const REFUSED: Location.LocationPermissionResponse = {
    status: Location.PermissionStatus.DENIED,
    granted: false,
    canAskAgain: true,
    expires: 'never',
  };
  const FIX = { coords: { latitude: 9.9658, longitude: 76.2421, altitude: null, accuracy: 60 }, timestamp: 0 };

  /** A phone with location on and permission given, whose fix comes when the test says. */
  function phoneWithHeldFix(): (outcome: 'fix' | 'fails') => void {
    jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(true);
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(GRANTED);
    // The promise runs its callback at once, so settle is assigned before this function returns;
    // the exclamation mark tells TypeScript so.
    let settle!: (outcome: 'fix' | 'fails') => void;
    jest.mocked(Location.getCurrentPositionAsync).mockReturnValue(
      new Promise((resolve, reject) => {
        settle = (outcome) =>
          outcome === 'fix' ? resolve(FIX as Location.LocationObject) : reject(new Error('no fix'));
      }),
    );
    return (outcome) => settle(outcome);
  }

  it('shows its busy form while finding the position, then closes with the nearest city', async () => {
    const settle = phoneWithHeldFix();
    await openPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
    // Lets the mocked answers about location and permission, already settled, run their course, so
    // the lookup stops at the held position.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Finding your city…' })).toBeDisabled();
    // The list stays usable meanwhile.
    expect(screen.getByLabelText('Mumbai')).toBeEnabled();

    // Settling happens outside act; the polling that follows renders what comes of it and gives
    // the nearby request time to be answered.
    settle('fix');
    await until(() => close.mock.calls.length > 0);
    expect(close).toHaveBeenCalledWith(city(KOCHI));
    const nearby = server.received.find((request) => request.url.startsWith('/api/geo/nearby'));
    // The whole address is compared, so both coordinates must arrive unrounded and under these
    // parameter names.
    expect(nearby?.url).toBe('/api/geo/nearby?lat=9.9658&lon=76.2421');
  });

  it.each([
    [
      'location switched off',
      () => jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(false),
      'Location is switched off on this device.',
    ],
    [
      'permission refused at the prompt',
      () => {
        jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(true);
        jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(REFUSED);
        jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(REFUSED);
      },
      'Location permission was not granted.',
    ],
    [
      'no city near the position',
      () => {
        // The position is settled before the button is pressed, so this case goes straight on to
        // the nearby request and its 404 reply.
        phoneWithHeldFix()('fix');
        server.handle((_, response) =>
          response.writeHead(404, JSON_TYPE).end('{"error":"TolvoStory covers cities in India."}'),
        );
      },
      'TolvoStory covers cities in India.',
    ],
  ])('%s: the message in a bar for 4 seconds, and the picker stays open', async (_, stage, message) => {
    await openPicker();
    // Staged only after the list has loaded, because the last case replaces the server's handler
    // and would otherwise fail the list request too.
    stage();
    fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
    // The polling takes real time only. The bar's 4 seconds run on the faked clock, so they have
    // not begun to pass when the alert is found, and the steps of 3,999 ms and 1 ms below hit the
    // limit exactly.
    await until(() => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert')).toHaveTextContent(message);

    expect(screen.getByRole('button', { name: 'Use my location' })).toBeEnabled();
    expect(close).not.toHaveBeenCalled();
    expect(listTexts()).toEqual(FULL_LIST);
    act(() => jest.advanceTimersByTime(3_999));
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The page stack removes a closed page only after its animation: an outcome can arrive
  // while the page is leaving, or after it is gone.
  it.each([
    ['the back arrow', 'fix', 'leaving'],
    ['the back arrow', 'fails', 'leaving'],
    ['the back arrow', 'fix', 'gone'],
    ['a chip', 'fix', 'leaving'],
  ] as const)('left by %s during the lookup, a later outcome (%s, page %s) is dropped', async (how, outcome, page) => {
    const settle = phoneWithHeldFix();
    const locality = Locality.fromJson(parseJson('{"id":"l-1","name":"Fort Kochi","slug":"fort-kochi"}'));
    const nearest: NearestCity = { city: city(KOCHI), locality, distanceKm: 1 };
    const staged = {
      fetchCities: async () => ALL.map(city),
      fetchNearest: async () => nearest,
    } as unknown as ApiClient;
    // Opened in change mode, the one with a back arrow. The staged client answers without the
    // network, so an empty act is enough to load the list.
    const view = render(<CityPickerScreen api={staged} firstRun={false} close={close} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
    fireEvent.press(how === 'a chip' ? screen.getByLabelText('Mumbai') : screen.getByRole('button', { name: 'Back' }));

    // Without this step the page stays mounted after close was called, just like a page still in
    // its closing animation.
    if (page === 'gone') view.unmount();
    await act(async () => settle(outcome));
    if (page === 'leaving') expect(screen.queryByRole('alert')).toBeNull();
    // Exactly one call, made by the way the user left: no city for the back arrow, Mumbai for the
    // chip. A position that still counted would add a second call with Kochi.
    expect(close.mock.calls).toEqual([how === 'a chip' ? [city(MUMBAI)] : []]);
  });
});

describe('in Hindi', () => {
  showingLanguage('hi');
  // Keyed by city id. The cities not listed here are sent with null names and must appear under
  // their plain name.
  const NAMES: Record<string, Record<string, string>> = {
    'c-mumbai': { hi: 'मुंबई', mr: 'मुंबई' },
    'c-bengaluru': { hi: 'बेंगलुरु', kn: 'ಬೆಂಗಳೂರು' },
    'c-kochi': { hi: 'कोच्चि', ml: 'കൊച്ചി' },
  };

  it('lists the cities and their states by their Devanagari names under Hindi headings; a city without them keeps its name', async () => {
    server.handle((request, response) => {
      const cities = ALL.map((json) => ({ ...json, names: NAMES[json.id] ?? null }));
      response.writeHead(200, JSON_TYPE).end(JSON.stringify({ cities }));
    });
    render(<CityPickerScreen api={api} firstRun close={close} />);
    expect(screen.getByLabelText('शहरों की सूची आ रही है')).toBeOnTheScreen();
    // The usual wait looks for the spinner's English label, which is not there in Hindi, and would
    // return at once. Waiting for the list itself works in either language.
    await until(() => screen.queryByTestId('city-list') !== null);
    expect(screen.getByRole('header', { name: 'अपना शहर चुनें' })).toBeOnTheScreen();
    expect(screen.getByLabelText('अपना शहर खोजें')).toBeOnTheScreen();
    // The reply holds no translated state names, so the app has to provide these. That is why
    // Mysuru keeps its Latin name while its state reads कर्नाटक.
    expect(listTexts()).toEqual([
      'लोकप्रिय',
      'मुंबई',
      'बेंगलुरु',
      'कोच्चि',
      'महानगर',
      'मुंबई',
      'महाराष्ट्र',
      'बेंगलुरु',
      'कर्नाटक',
      'बड़े शहर',
      'Mysuru',
      'कर्नाटक',
      'कोच्चि',
      'केरल',
      'Bareilly',
      'क़स्बे और ज़िले',
      'Banswara',
      'राजस्थान',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'बेंगलुरु, कर्नाटक' }));
    // Translation affects only what is shown: the city handed back keeps its original name and all
    // its translations, the Kannada one included.
    expect(close.mock.calls[0]?.[0]?.toJson()).toMatchObject({ name: 'Bengaluru', names: NAMES['c-bengaluru'] });
  });
});
