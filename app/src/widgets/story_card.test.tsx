/*
 * Tests a story card, its photo and the wording of a story's age. Card tests build a story from
 * JSON, render it and compare both the visible text and the single spoken label, since the two are
 * put together separately and could drift apart. Photo tests follow the address from the story's
 * value to the image's source, and the fallback when there is nothing to load or loading fails.
 * Age tests pass a fixed current time, while the card tests use the real clock.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { parseJson } from '../models/json';
import { Story } from '../models/models';
import { StoryCard } from './story_card';
import { StoryPhoto, relativeTime } from './tolvo_widgets';
import { showingLanguage } from '../../jest/language';

/**
 * Goes through JSON text and the model's own parser, so the tests cover how fields are read as
 * well as how they are drawn. `extra` is spread last and replaces defaults: `{ city: null }`
 * removes the city. The date is five minutes before the call, so the card reads "5m ago" as long
 * as the test runs within the next minute.
 */
const story = (extra: Record<string, unknown> = {}) =>
  Story.fromJson(
    parseJson(
      JSON.stringify({
        id: 's1',
        slug: 'chai-point',
        headline: 'Chai Point opens its 40th outlet',
        summary: 'The chain opened in Baner.',
        publishedAt: new Date(Date.now() - 5 * 60_000).toISOString(),
        city: { name: 'Pune', slug: 'pune' },
        ...extra,
      }),
    ),
  );

/**
 * Finds badges by their look: text made only of capitals and spaces. The headline, summary, city
 * and age contain other characters, so they do not match; a fixture with an all-capitals headline
 * would be counted as a badge. Results keep the order on screen.
 */
const badges = () => screen.queryAllByText(/^[A-Z ]+$/).map((node) => node.props.children as string);

describe('StoryCard', () => {
  // The expected lists fix the order too, category before "SUBMITTED". The last case has an accent
  // that is not a colour, and its badge must still appear.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no category, editorial', {}, []],
    ['a category', { category: { id: 'k', name: 'Launches', slug: 'launches', accent: '#2563EB' } }, ['LAUNCHES']],
    ['a reader’s story without a category', { origin: 'citizen' }, ['SUBMITTED']],
    [
      'both',
      { origin: 'citizen', category: { id: 'k', name: 'Awards', slug: 'awards', accent: 'nonsense' } },
      ['AWARDS', 'SUBMITTED'],
    ],
  ])('badges: %s', (_what, extra, expected) => {
    render(<StoryCard story={story(extra)} onTap={() => undefined} />);
    expect(badges()).toEqual(expected);
  });

  it('runs onTap when pressed, and cuts the headline and summary at their lines', async () => {
    const onTap = jest.fn();
    render(<StoryCard story={story()} onTap={onTap} />);
    // `getByRole` throws when several elements match, so this also proves that the card holds just
    // one button.
    await userEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Chai Point opens its 40th outlet')).toHaveProp('numberOfLines', 3);
    expect(screen.getByText('The chain opened in Baner.')).toHaveProp('numberOfLines', 4);
  });

  // TalkBack hears the card as one button saying what it shows, badges and views included.
  it.each<[string, Record<string, unknown>, string]>([
    ['a plain story', {}, 'Chai Point opens its 40th outlet, The chain opened in Baner., Pune, 5m ago'],
    [
      'a reader’s story in a category, seen once',
      { origin: 'citizen', viewCount: 1, category: { id: 'k', name: 'Launches', slug: 'launches' } },
      'Launches, Submitted, Chai Point opens its 40th outlet, The chain opened in Baner., Pune, 5m ago, 1 view',
    ],
    [
      'no time, no city, many views',
      { publishedAt: null, city: null, viewCount: 12345 },
      'Chai Point opens its 40th outlet, The chain opened in Baner., 12345 views',
    ],
  ])('is announced with everything it shows: %s', (_what, extra, label) => {
    render(<StoryCard story={story(extra)} onTap={() => undefined} />);
    // A string name must match the whole label, so an absent part may not leave a stray comma
    // behind. "1 view" against "12345 views" checks the plural.
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it.each([
    [0, null],
    [1, '1'],
    [12345, '12345'],
  ])('a view count of %d shows %s', (viewCount, shown) => {
    render(<StoryCard story={story({ viewCount })} onTap={() => undefined} />);
    // Zero removes the whole row, icon included, rather than showing a 0.
    if (shown === null) expect(screen.queryByTestId('story-views')).toBeNull();
    else expect(within(screen.getByTestId('story-views')).getByText(shown)).toBeOnTheScreen();
  });

  it('shows the separator and no age for a story without a date, and no name without a city', () => {
    render(<StoryCard story={story({ publishedAt: null, city: null })} onTap={() => undefined} />);
    expect(screen.getByText('  ·  ')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Chai Point opens its 40th outlet, The chain opened in Baner.' }),
    ).toBeOnTheScreen();
  });
});

describe('StoryPhoto', () => {
  // Undefined and the empty string both count as having no photo, so no image element may be
  // created for either.
  it.each([undefined, ''])('shows the fallback and loads nothing for the address %j', (url) => {
    render(<StoryPhoto url={url} fit="cover" place="card" />);
    expect(screen.getByTestId('photo-fallback')).toBeOnTheScreen();
    expect(screen.queryByTestId('story-photo')).toBeNull();
  });

  it.each([
    // The test screen is 750 wide at a pixel ratio of 2: a header spans it, 1500 px; a card's
    // photo spans it less the gutters and the card's border, (750 - 2 × 17) × 2.
    ['header' as const, '/media/a.jpg', 'https://tolvostory.in/media/a.jpg?w=1500'],
    ['card' as const, '/media/a.jpg', 'https://tolvostory.in/media/a.jpg?w=1432'],
    ['card' as const, 'https://cdn.example/b.jpg', 'https://cdn.example/b.jpg'],
  ])('on a %s loads %s from %s, cached on disk, and falls back when it fails', (place, url, address) => {
    // Paths starting with a slash get the site's host and a width in physical pixels; the full
    // address on another host must pass through unchanged.
    render(<StoryPhoto url={url} fit="cover" place={place} />);
    const image = screen.getByTestId('story-photo');
    expect(image.props.source).toEqual([{ uri: address }]);
    // An unset policy passes, because expo-image caches on disk by default; an explicit policy
    // other than disk fails.
    expect(image.props.cachePolicy ?? 'disk').toBe('disk');
    // Simulates a failed load, after which the fallback must take the picture's place without new
    // props.
    fireEvent(image, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByTestId('photo-fallback')).toBeOnTheScreen();
  });
});

describe('relativeTime', () => {
  const now = new Date('2026-12-19T12:00:00Z');
  // A negative argument gives a time in the future, as the "10 minutes ahead" case needs.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // Cases sit on both sides of a change of unit, and counts round down: 7 days less an hour is "6d
  // ago", and 29 days is 4 weeks and a day, so "4w ago". "Yesterday" means 24 to 48 hours elapsed,
  // not the previous calendar date: 23 h 59 min before noon falls on the day before, yet gives
  // "23h ago". Months fit a length of 30 days, 548 / 30 = 18.27 giving 18, and a full year is
  // still counted in months.
  it.each<[string, string, Date | null | undefined]>([
    ['absent', '', undefined],
    ['null', '', null],
    ['10 minutes ahead', 'just now', ago(-10 * MIN)],
    ['59 s', 'just now', ago(59_000)],
    ['60 s', '1m ago', ago(MIN)],
    ['59 min', '59m ago', ago(59 * MIN)],
    ['60 min', '1h ago', ago(HOUR)],
    ['23 h 59 min', '23h ago', ago(DAY - MIN)],
    ['24 h', 'yesterday', ago(DAY)],
    ['47 h 59 min', 'yesterday', ago(2 * DAY - MIN)],
    ['48 h', '2d ago', ago(2 * DAY)],
    ['6 d 23 h', '6d ago', ago(7 * DAY - HOUR)],
    ['7 d', '1w ago', ago(7 * DAY)],
    ['29 d', '4w ago', ago(29 * DAY)],
    ['30 d', '1mo ago', ago(30 * DAY)],
    ['365 d', '12mo ago', ago(365 * DAY)],
    ['548 d', '18mo ago', ago(548 * DAY)],
  ])('%s gives %j', (_age, text, time) => {
    expect(relativeTime(time, now)).toBe(text);
  });

  describe('in Hindi, with its own plural forms', () => {
    showingLanguage('hi');
    // Singular and plural differ for some units, such as घंटा and घंटे, so hours, weeks and months
    // are each tried with one and with more.
    it.each<[string, string, Date]>([
      ['59 s', 'अभी-अभी', ago(59_000)],
      ['1 min', '1 मिनट पहले', ago(MIN)],
      ['1 h', '1 घंटा पहले', ago(HOUR)],
      ['2 h', '2 घंटे पहले', ago(2 * HOUR)],
      ['24 h', 'कल', ago(DAY)],
      ['3 d', '3 दिन पहले', ago(3 * DAY)],
      ['7 d', '1 हफ़्ता पहले', ago(7 * DAY)],
      ['21 d', '3 हफ़्ते पहले', ago(21 * DAY)],
      ['30 d', '1 महीना पहले', ago(30 * DAY)],
      ['548 d', '18 महीने पहले', ago(548 * DAY)],
    ])('%s gives %j', (_age, text, time) => {
      expect(relativeTime(time, now)).toBe(text);
    });

    // The headline, summary and city stay as the story supplies them; only the age and the view
    // count are translated.
    it('a card reads its age and views in Hindi', () => {
      render(<StoryCard story={story({ viewCount: 1 })} onTap={() => undefined} />);
      expect(
        screen.getByRole('button', {
          name: 'Chai Point opens its 40th outlet, The chain opened in Baner., Pune, 5 मिनट पहले, 1 बार पढ़ी गई',
        }),
      ).toBeOnTheScreen();
      // The label alone would not prove this: the footer works out its age text separately.
      expect(screen.getByText('5 मिनट पहले')).toBeOnTheScreen();
    });
  });
});
