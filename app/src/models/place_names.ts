// Place names in the script of the language shown, kept apart from the records so that the
// transliteration tables (place_namer) never load with the records every page needs.
import { currentLanguage } from '../i18n/i18n';
import type { City, Story } from './models';
import { placeNameIn, stateNameIn } from './place_namer';

/** The city's name as a reader of the language shown reads it. */
export function nameOfCity(city: City, language: string = currentLanguage()): string {
  return placeNameIn(city.names, language, city.name);
}

/** The city's state as a reader of the language shown reads it; absent when the city has none. */
export function nameOfState(city: City, language: string = currentLanguage()): string | undefined {
  return city.stateName === undefined ? undefined : stateNameIn(city.stateSlug, language, city.stateName);
}

/** The name of a story's city as a reader of the language shown reads it; absent when the story has none. */
export function nameOfStoryCity(story: Story, language: string = currentLanguage()): string | undefined {
  return story.cityName === undefined
    ? story.cityNames?.[language]
    : placeNameIn(story.cityNames, language, story.cityName);
}
