// Every error the story service answers with, by its stable code, with the English text
// it sends beside the code. The code is what a client acts on and translates; the text
// stays for clients that know no codes, and is written for the app's user.
//
// A code is never renamed or given another meaning: an app in a reader's hands may be
// years old. A new failure gets a new code.

import { REPORT_NOTE_LIMIT } from './report_rules.js';
import { DETAIL_LIMIT, HEADLINE_LIMIT } from './submission_rules.js';

export const SERVICE_ERRORS = {
  // Any request
  BAD_REQUEST: 'The request could not be understood. Please update the app.',
  NOT_FOUND: 'There is nothing at this address.',
  TOO_LARGE: 'What was sent is too large.',
  UNSUPPORTED_TYPE: 'The request was sent in a form the service does not read.',
  SERVICE_FAILED: 'Something went wrong on our side. Please try again in a moment.',
  NOT_READY: 'The service is not ready.',
  MEDIA_GONE: 'That picture is not available.',

  // Reading: the feed, a story, the places
  CITY_NOT_FOUND: 'We could not find that city. Choose your city again.',
  LOCALITY_NOT_FOUND: 'We could not find that area of the city.',
  CATEGORY_NOT_FOUND: 'We could not find that category.',
  STATE_NOT_FOUND: 'We could not find that state.',
  SEARCH_TOO_LONG: 'Search for at most 100 characters.',
  PAGE_GONE: 'This page of stories is no longer available. Pull down to refresh the feed.',
  BAD_LIMIT: 'Ask for 1 to 50 stories at a time.',
  BAD_TIER: 'A city tier is 1, 2, 3 or 4.',
  BAD_FEATURED: 'Featured is true or false.',
  BAD_LATITUDE: 'Your position could not be read: the latitude must be from -90 to 90.',
  BAD_LONGITUDE: 'Your position could not be read: the longitude must be from -180 to 180.',
  OUTSIDE_INDIA: 'TolvoStory covers cities in India. Choose your city from the list.',
  BAD_LANGUAGES: 'We have no stories in that language. Choose your story languages again.',
  LANGUAGES_TOO_LONG: 'That list of story languages is too long.',
  STORY_GONE: 'This story is not available any more.',
  VIEW_NOT_COUNTED: 'The view could not be counted.',

  // Sending a story
  TOO_MANY_STORIES: 'You have sent several stories in a short time. Please try again in an hour.',
  STORY_TOO_LARGE: 'The story is too large to send. Please choose a smaller photo.',
  PHOTO_TOO_LARGE: 'The photo is too large. Please choose one under 10 MB.',
  TOO_MANY_PHOTOS: 'Send one photo at most.',
  TOO_MANY_PARTS: 'The story was sent with too many parts. Please update the app.',
  STORY_UNREADABLE: 'The story could not be read. Please update the app and try again.',
  STORY_FORM_UNREADABLE: 'The story was sent in a form the service does not read. Please update the app.',
  UPLOAD_TOO_SLOW: 'Sending the story took too long. Please try again on a better connection.',
  STORY_BROKEN: 'The story did not arrive whole. Please try again.',
  CITY_NOT_COVERED: 'We do not cover that city. Please choose your city again.',
  CATEGORY_WITHDRAWN: 'That category is no longer offered. Please choose another, or “Not sure”.',
  COMPANY_MISSING: 'Which company is this about?',
  COMPANY_TOO_LONG: 'Please shorten the company name.',
  HEADLINE_TOO_SHORT: 'Give the story a one-line summary (8+ characters).',
  HEADLINE_TOO_LONG: `Keep “What happened” to ${HEADLINE_LIMIT} characters.`,
  DETAIL_TOO_SHORT: 'Please add a little more detail (at least 20 characters).',
  DETAIL_TOO_LONG: `Keep the detail to ${DETAIL_LIMIT} characters.`,
  NAME_MISSING: 'Please tell us your name.',
  NAME_TOO_LONG: 'Please shorten your name.',
  DESIGNATION_TOO_LONG: 'Please shorten the designation.',
  EMAIL_INVALID: 'Please enter a valid email address.',
  EMAIL_TOO_LONG: 'Please enter a shorter email address.',
  PHONE_TOO_LONG: 'Please check the phone number.',
  TOO_MANY_LINKS: 'Send at most two supporting links.',
  LINK_INVALID: 'Supporting links must be web addresses starting with http:// or https://.',
  PHOTO_NOT_PICTURE: 'The photo must be a JPEG, PNG, WebP or HEIC picture.',
  PHOTO_UNREADABLE: 'We could not read this photo. Please choose another one, or send the story without it.',
  PHOTO_TOO_MANY_PIXELS: 'The photo has too many pixels. Please send a smaller one.',

  // The stories a phone sent
  OWN_STORIES_UNREADABLE: 'Your stories could not be found. Please update the app.',
  TOO_MANY_LOOKUPS: 'You have looked at your stories very often. Please try again in an hour.',

  // Reporting a story
  REPORT_UNREADABLE: 'The report could not be sent. Please update the app.',
  REASON_MISSING: 'Choose what is wrong with the story.',
  NOTE_TOO_LONG: `Keep the note to ${REPORT_NOTE_LIMIT} characters.`,
  TOO_MANY_REPORTS: 'You have sent several reports in a short time. Please try again in an hour.',
} as const;

export type ErrorCode = keyof typeof SERVICE_ERRORS;

export const ERROR_CODES = Object.keys(SERVICE_ERRORS) as readonly ErrorCode[];

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SERVICE_ERRORS, value);
}
