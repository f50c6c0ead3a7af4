// Every page opened over the feed, and the sheets of the language button. The web build
// fetches this file's part of the app when one is first opened, or once the first screen
// (the feed's first stories, the welcome screen) is drawn; a phone has it in its one bundle.
import type { ComponentType } from 'react';

import { CityPickerScreen } from '../screens/city_picker_screen';
import { MyCitiesScreen } from '../screens/my_cities_screen';
import { MyStoriesScreen } from '../screens/my_stories_screen';
import { ReportStoryScreen } from '../screens/report_story_screen';
import { SavedStoriesScreen } from '../screens/saved_stories_screen';
import { SearchScreen } from '../screens/search_screen';
import { StoryDetailScreen } from '../screens/story_detail_screen';
import { SubmitStoryScreen } from '../screens/submit_story_screen';
import type { PageName, PageProps } from './pages';

export { StoryLinkScreen, useStoryLink } from '../screens/story_detail_screen';
export { LanguageSheets, StoryLanguagesSheet } from '../widgets/language_sheets';

export const PAGE_SCREENS: { [N in PageName]: ComponentType<PageProps<N>> } = {
  CityPicker: CityPickerScreen,
  StoryDetail: StoryDetailScreen,
  SubmitStory: SubmitStoryScreen,
  SavedStories: SavedStoriesScreen,
  MyStories: MyStoriesScreen,
  ReportStory: ReportStoryScreen,
  Search: SearchScreen,
  MyCities: MyCitiesScreen,
};
