import type { StoryRow } from '../domain/records.js';

// One interface per table. Times are milliseconds since the epoch; flags are 0 or 1,
// so that SQLite and PostgreSQL store the same values.

export interface StatesTable {
  id: string;
  slug: string;
  name: string;
  kind: 'state' | 'union-territory';
}

export interface CitiesTable {
  id: string;
  slug: string;
  name: string;
  state_id: string;
  tier: number;
  is_featured: number;
  latitude: number;
  longitude: number;
  /** The other names the city is known by, as a JSON array of texts. */
  aliases: string;
  /** Its name in Indian scripts, as a JSON object from language code to name. */
  names: string;
}

export interface LocalitiesTable {
  id: string;
  city_id: string;
  slug: string;
  name: string;
  latitude: number;
  longitude: number;
  pincode: string | null;
  /** 0 for the city's centre, which every city has. */
  position: number;
}

export interface CategoriesTable {
  id: string;
  slug: string;
  name: string;
  accent: string;
  position: number;
}

export type StoryStatus = 'published' | 'unpublished';

/** The stored story: what readers may see, and the editors' bookkeeping. */
export interface StoriesTable extends StoryRow {
  status: StoryStatus;
  created_at: number;
  updated_at: number;
}

export interface StoryViewsTable {
  story_id: string;
  /** A hash of the device id: views are counted, devices are not tracked. */
  device_hash: string;
  /** The calendar day in India, "2026-12-19". */
  day: string;
  /** A hash of the address the view came from; null on rows from before it was kept. */
  address_hash: string | null;
}

/** Pending until an editor publishes it, rejects it or finds it repeats another. */
export type SubmissionStatus = 'pending' | 'published' | 'rejected' | 'duplicate';

/** What an editor's decision sets on a submission; a new submission has none of them. */
export type SubmissionDecisionColumn =
  | 'story_id'
  | 'duplicate_of'
  | 'duplicate_story_id'
  | 'reject_reason'
  | 'reject_note'
  | 'sender_reason'
  | 'decided_by'
  | 'decided_at';

/** A story as a reader sent it in; nothing here is public until an editor publishes it. */
export interface SubmissionsTable {
  id: string;
  status: SubmissionStatus;
  company_name: string;
  headline: string;
  summary: string;
  /** The language its text is guessed to be in, from its script. */
  language: string | null;
  city_id: string;
  category_id: string | null;
  /** The supporting links, as a JSON array of texts. */
  links: string;
  /** The re-encoded photo's name in the media store's uploads folder. */
  image_path: string | null;
  contact_name: string;
  contact_email: string;
  contact_phone: string | null;
  designation: string | null;
  device_hash: string;
  dedupe_key: string | null;
  /** The story it was published as. */
  story_id: string | null;
  /** The earlier submission it repeats, or the published story it repeats. */
  duplicate_of: string | null;
  duplicate_story_id: string | null;
  /** One of the desk's fixed reasons, and the editor's own words for editors only. */
  reject_reason: string | null;
  reject_note: string | null;
  /** Why it was turned down, as the sender reads it in the app. */
  sender_reason: string | null;
  decided_by: string | null;
  decided_at: number | null;
  /** When the sender's contact details were blanked: by the retention job or on their request. */
  contact_erased_at: number | null;
  created_at: number;
  updated_at: number;
}

export type ReportReason = 'facts' | 'not-local-business' | 'offensive' | 'other';
export type ReportStatus = 'open' | 'dismissed' | 'corrected' | 'withdrawn';

/** A reader's report of a problem with a published story. */
export interface StoryReportsTable {
  id: string;
  story_id: string;
  device_hash: string;
  reason: ReportReason;
  note: string | null;
  /** Contact data, for an editor's reply: shown only at the desk. */
  contact_email: string | null;
  status: ReportStatus;
  resolved_by: string | null;
  resolved_at: number | null;
  resolution_note: string | null;
  created_at: number;
}

/** The people who may use the editors' desk. */
export interface EditorsTable {
  id: string;
  /** Lower case, trimmed: what the editor logs in with. */
  email: string;
  name: string | null;
  /** An argon2id hash in its PHC string form, parameters included. */
  password_hash: string;
  created_at: number;
  updated_at: number;
}

/** A logged-in desk session; the cookie's token itself is never stored, only its hash. */
export interface DeskSessionsTable {
  token_hash: string;
  editor_id: string;
  /** The token every form of this session carries back. */
  csrf_token: string;
  created_at: number;
  last_seen_at: number;
}

/** What editors did, to which submission or story, and when. */
export interface DeskAuditTable {
  id: string;
  editor_id: string;
  action: string;
  submission_id: string | null;
  story_id: string | null;
  detail: string | null;
  created_at: number;
}

/** Counts per key and fixed time window, shared by every process of the service. */
export interface RateHitsTable {
  key: string;
  window_start: number;
  hits: number;
}

/** Who may run a shared job next, and from when (see leases.ts). */
export interface JobLeasesTable {
  name: string;
  next_run_at: number;
  holder: string | null;
  claimed_at: number | null;
}

/** Photos kept in the shared database, by folder and file name (see store/media.ts). */
export interface MediaTable {
  folder: 'uploads' | 'media';
  name: string;
  bytes: Buffer;
  created_at: number;
}

/** Browsers editors logged in from; each keeps its own allowance of login attempts. */
export interface DeskDevicesTable {
  token_hash: string;
  editor_id: string;
  created_at: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

/** The last change to each part of the feed; see reply_cache.ts. */
export interface FeedMarksTable {
  scope: string;
  seq: number;
}

export interface Database {
  states: StatesTable;
  cities: CitiesTable;
  localities: LocalitiesTable;
  categories: CategoriesTable;
  stories: StoriesTable;
  story_views: StoryViewsTable;
  submissions: SubmissionsTable;
  rate_hits: RateHitsTable;
  meta: MetaTable;
  media: MediaTable;
  desk_devices: DeskDevicesTable;
  feed_marks: FeedMarksTable;
  editors: EditorsTable;
  desk_sessions: DeskSessionsTable;
  desk_audit: DeskAuditTable;
  job_leases: JobLeasesTable;
  story_reports: StoryReportsTable;
}
