// The pages the first frame never shows. On a phone they are part of the one bundle; the
// web build loads them when they are first opened (later_pages.web.tsx).
export { CityPickerScreen } from './screens/city_picker_screen';
export { SavedStoriesScreen } from './screens/saved_stories_screen';
export { SubmitStoryScreen } from './screens/submit_story_screen';
