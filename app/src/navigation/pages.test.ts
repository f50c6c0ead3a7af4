/*
 * Checks that a page's web address can be written by pageAddress and read back by pageAt. The
 * first table makes a path from a page and its configuration and reads it again; the second gives
 * pageAt hand-written paths, odd ones included. Both page names about a story share one parsed
 * story.
 */
import { parseJson } from '../models/json';
import { Story } from '../models/models';
import { pageAddress, pageAt } from './pages';

const story = Story.fromJson(
  parseJson(
    '{"id":"s1","slug":"chai-point-opens-in-baner","headline":"Chai Point opens in Baner","summary":"",' +
      '"publishedAt":"2027-01-01T10:00:00Z","city":{"name":"Pune","slug":"pune"},' +
      '"category":{"id":"k","name":"Launches","slug":"launches","accent":"#2563EB"},"viewCount":0}',
  ),
);
// The configuration objects a page gets beside its story do not shape its address.
const services = {} as never;

describe('web addresses of pages', () => {
  it.each([
    ['StoryDetail', { api: services, prefs: services, story }, '/story/chai-point-opens-in-baner'],
    ['ReportStory', { api: services, prefs: services, story }, '/report/chai-point-opens-in-baner'],
    ['SavedStories', { api: services, prefs: services, offline: services }, '/saved'],
    ['MyStories', { api: services, prefs: services }, '/mine'],
    ['SubmitStory', { api: services, prefs: services, city: services }, '/submit'],
    ['CityPicker', { api: services, firstRun: true }, '/city'],
  ] as const)('%s has an address that names it again', (name, config, address) => {
    // Reading back yields the slug, not the story object, so a story page compares against name
    // and slug, while /saved compares against its name alone.
    expect(pageAddress(name, config as never)).toBe(address);
    expect(pageAt(address)).toEqual(
      name === 'StoryDetail' || name === 'ReportStory' ? { name, slug: story.slug } : { name },
    );
  });

  // Empty parts are dropped, so /saved/ leaves one part, saved. /story also leaves one, but is
  // then looked up among the pages without a story and not found. %E0%A4 is an incomplete UTF-8
  // sequence: decodeURIComponent throws and the raw text stays.
  it.each([
    ['the start', '/', undefined],
    ['no path', '', undefined],
    ['an address of an older build', '/StoryDetail', undefined],
    ['a story without its slug', '/story', undefined],
    ['a path below a story', '/story/a/b', undefined],
    ['a trailing slash', '/saved/', { name: 'SavedStories' }],
    ['an escaped slug', '/story/a%20b', { name: 'StoryDetail', slug: 'a b' }],
    ['a broken escape, kept as written', '/report/%E0%A4', { name: 'ReportStory', slug: '%E0%A4' }],
  ])('%s (%s) reads as %j', (_what, path, page) => {
    expect(pageAt(path)).toEqual(page);
  });
});
