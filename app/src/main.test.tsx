/*
 * Renders the app and follows its start from the splash to the welcome screen, the city picker and
 * the feed, then the choice of language and the life of the feed on the root page. The picker and
 * the feed are simple test screens, so the checks stay on start-up, storage and navigation.
 * Settings pass through AsyncStorage: a test that unmounts the app and renders it again plays the
 * next run, and the storage is cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import * as Localization from 'expo-localization';

import { Bootstrap } from './app_frame';
import { TolvoStoryApp } from './main';
import { hasCatalogue, i18n, LANGUAGES } from './i18n/i18n';
import { deviceLanguage } from './i18n/localize';
import { showingLanguage } from '../jest/language';
import { feedsMade, pune } from '../jest/stand_in_screens';
import { PageRegistry, PageRegistryContext, type StackParamList } from './navigation/page_stack';
import { ApiClient } from './services/api_client';
import { HttpClient } from './services/http_client';
import { textsThatCannotGrow } from '../jest/large_text';

// Both screen modules resolve to the same file of test screens. Jest hoists these calls above the
// imports, so the factory fetches that file itself and uses no imported name.
jest.mock('./screens/city_picker_screen', () => jest.requireActual('../jest/stand_in_screens'));
jest.mock('./screens/feed_screen', () => jest.requireActual('../jest/stand_in_screens'));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, because an imported binding cannot be assigned a new array.
  feedsMade.length = 0;
});

async function storedCity(): Promise<string | null> {
  // Reads the raw text past the app's own decoding, so null means that nothing was stored.
  return AsyncStorage.getItem('tolvostory.city');
}

describe('start-up', () => {
  it('shows the splash, then the welcome screen, on a first start', async () => {
    render(<TolvoStoryApp />);
    // Checked straight after the render, before the settings' promise can settle; the welcome
    // screen further down has to be awaited.
    expect(screen.getByRole('image', { name: 'TolvoStory' })).toBeOnTheScreen();
    expect(screen.queryByText('Choose your city')).toBeNull();

    expect(await screen.findByRole('button', { name: 'Choose your city' })).toBeOnTheScreen();
    // `\s+` accepts a line break as well as a space at this point of the heading.
    expect(screen.getByRole('header', { name: /The businesses\s+building your city/ })).toBeOnTheScreen();
    expect(screen.getByText(/^Local business stories, company launches/)).toBeOnTheScreen();
  });

  it('reads no other language’s texts on an English start: they are in the bundle, unread', async () => {
    render(<TolvoStoryApp />);
    await screen.findByRole('button', { name: 'Choose your city' });
    // Filters the whole list, as a check of English alone would not notice another language being
    // read.
    expect(LANGUAGES.filter(hasCatalogue)).toEqual(['en']);
  });

  it('lets every text of the welcome screen grow with the phone’s font size', async () => {
    render(<TolvoStoryApp />);
    await screen.findByRole('button', { name: 'Choose your city' });
    expect(textsThatCannotGrow()).toEqual([]);
  });

  it('stores the city chosen in the picker and shows its feed, and starts there next time', async () => {
    const first = render(<TolvoStoryApp />);
    await userEvent.press(await screen.findByRole('button', { name: 'Choose your city' }));
    expect(await screen.findByText('Test picker, first run')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Pick Pune' }));

    expect(await screen.findByText('Feed of Pune')).toBeOnTheScreen();
    // The stored text must be exactly the city's `toJson` form, which the next start decodes.
    expect(await storedCity()).toBe(JSON.stringify(pune.toJson()));
    // The first app has to go, so that the second can know the city from the storage alone.
    first.unmount();

    render(<TolvoStoryApp />);
    expect(await screen.findByText('Feed of Pune')).toBeOnTheScreen();
    expect(screen.queryByText('Choose your city')).toBeNull();
  });

  it('stores nothing when the picker is left with the back action', async () => {
    render(<TolvoStoryApp />);
    await userEvent.press(await screen.findByRole('button', { name: 'Choose your city' }));
    await userEvent.press(await screen.findByRole('button', { name: 'System back' }));

    expect(await screen.findByRole('button', { name: 'Choose your city' })).toBeOnTheScreen();
    expect(screen.queryByText('Test picker, first run')).toBeNull();
    // Opening the picker must not write anything; a stored city would make the next start skip the
    // welcome screen.
    expect(await storedCity()).toBeNull();
  });

  it('shows the welcome screen again for a stored city that no longer decodes', async () => {
    // Valid JSON, but a city also needs an id, a slug and a tier, so decoding fails. The start
    // must treat this as no city chosen and not stop at the problem page.
    await AsyncStorage.setItem('tolvostory.city', '{"name":"Pune"}');
    render(<TolvoStoryApp />);
    expect(await screen.findByRole('button', { name: 'Choose your city' })).toBeOnTheScreen();
  });

  it('explains a failure to open the settings and opens them on "Try again"', async () => {
    // Fails a single time, so that "Try again" meets the normal read. The rejection is created
    // inside the function, at the call; one made earlier would count as unhandled.
    jest.mocked(AsyncStorage.multiGet).mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    render(<TolvoStoryApp />);
    expect(await screen.findByText('Could not open TolvoStory')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Choose your city' })).toBeOnTheScreen();
  });

  it('closes the HTTP client once when the app is torn down, breaking off its requests', async () => {
    // The spies still run the real methods, so the second count shows that closing the API client
    // reaches the HTTP client under it.
    const close = jest.spyOn(ApiClient.prototype, 'close');
    const closeHttp = jest.spyOn(HttpClient.prototype, 'close');
    const app = render(<TolvoStoryApp />);
    await screen.findByRole('button', { name: 'Choose your city' });
    expect(close).not.toHaveBeenCalled();

    app.unmount();
    expect(close).toHaveBeenCalledTimes(1);
    expect(closeHttp).toHaveBeenCalledTimes(1);
    // The spies sit on the shared prototypes and would otherwise go on recording in later tests.
    close.mockRestore();
    closeHttp.mockRestore();
  });
});

describe('the language', () => {
  // The first tag in the phone's order that has a catalogue wins: French is passed over for
  // Bengali although Hindi follows. With no match, or an empty list, the result is English.
  it.each([
    [['hi-IN'], 'hi'],
    [['hi'], 'hi'],
    [['en-IN', 'ta-IN'], 'en'],
    [['ta-IN'], 'ta'],
    [['ur-IN'], 'ur'],
    [['fr-FR', 'bn-IN', 'hi-IN'], 'bn'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ])('a phone whose languages are %j starts in %s', (tags, language) => {
    // Only the fields the app reads; the platform gives many more.
    const locales = tags.map((tag) => ({ languageTag: tag, languageCode: tag.slice(0, 2) }));
    const spy = jest
      .spyOn(Localization, 'getLocales')
      .mockReturnValue(locales as ReturnType<typeof Localization.getLocales>);
    expect(deviceLanguage()).toBe(language);
    spy.mockReset();
  });

  describe('on a phone in Hindi', () => {
    showingLanguage('hi');

    it('welcomes the reader in Hindi', async () => {
      render(<TolvoStoryApp />);
      expect(await screen.findByRole('button', { name: 'अपना शहर चुनें' })).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: /आपके शहर\s*को\s+गढ़ते कारोबार/ })).toBeOnTheScreen();
      expect(screen.getByText(/^भारत भर के शहरों से/)).toBeOnTheScreen();
      // English text left among the Hindi would show here.
      expect(screen.queryByText(/Choose your city|Local business/)).toBeNull();
    });

    it('switches to English on the welcome screen, keeps the choice, and starts in it next time', async () => {
      const first = render(<TolvoStoryApp />);
      // The button's name is in the language shown, so it is found by its Hindi name now and by
      // its English one after the switch.
      await userEvent.press(await screen.findByRole('button', { name: 'भाषा: हिन्दी' }));
      await userEvent.press(screen.getByRole('radio', { name: 'English' }));

      expect(await screen.findByRole('button', { name: 'Choose your city' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Language: English' })).toBeOnTheScreen();
      // Checked before the unmount: this stored value is what the second run relies on.
      expect(await AsyncStorage.getItem('tolvostory.language')).toBe('en');
      first.unmount();

      // A new run starts in the phone's language, until the settings say otherwise.
      await act(() => i18n.changeLanguage('hi'));
      // With i18n back in Hindi, English can come only from the stored choice.
      render(<TolvoStoryApp />);
      expect(await screen.findByRole('button', { name: 'Choose your city' })).toBeOnTheScreen();
    });
  });
});

describe('the feed on the root page', () => {
  // Made once, outside `RootPage`. A navigator created at each render would be a new component
  // type, and React would remount the feed whatever the app did.
  const Stack = createNativeStackNavigator<StackParamList>();
  const api = new ApiClient(new HttpClient(), 'https://tolvostory.test/api');
  const registry = new PageRegistry();

  /** The root page in a navigator of its own, so that the test can rebuild it. */
  function RootPage() {
    return (
      <PageRegistryContext.Provider value={registry}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home">{() => <Bootstrap api={api} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PageRegistryContext.Provider>
    );
  }

  it('keeps its state through a rebuild with the same city and starts afresh for another', async () => {
    await AsyncStorage.setItem('tolvostory.city', JSON.stringify(pune.toJson()));
    const page = render(<RootPage />);
    expect(await screen.findByText('Feed of Pune')).toBeOnTheScreen();

    page.rerender(<RootPage />);
    // Still one name after the rebuild: the feed was kept, not made again.
    expect(feedsMade).toEqual(['Pune']);

    await userEvent.press(screen.getByRole('button', { name: 'Store Kochi' }));
    // The async `act` lets the work set off by the rebuild settle before the feed is looked for.
    await act(async () => page.rerender(<RootPage />));
    expect(await screen.findByText('Feed of Kochi')).toBeOnTheScreen();
    // The new city adds one feed; a longer list would mean that a feed was made more than once.
    expect(feedsMade).toEqual(['Pune', 'Kochi']);
  });
});
