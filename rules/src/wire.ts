// The JSON shapes of the story service's protocol, each written once: the service
// validates requests and writes replies with these schemas and takes its types from
// them, and the app's decoders are tested against them.
//
// Replies are written member for member in the order given here, so the order of a
// reply's members is part of its shape.

import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';

import { REPORT_NOTE_LIMIT, REPORT_REASONS } from './report_rules.js';

/**
 * `schema` or null, written as a list of types rather than `anyOf`: the reply writer
 * then needs no trial of each branch per value.
 */
function Nullable<T extends TSchema & { type: string }>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

const Text = Type.String();
const TextOrNull = Nullable(Type.String());

/** A name by language code, such as {"hi": "पुणे", "mr": "पुणे"}. */
export const Names = Type.Unsafe<Record<string, string>>({ type: 'object', additionalProperties: Type.String() });

/** A slug as the service makes them; anything else cannot name a record. */
export const Slug = Type.String({ pattern: '^[a-z0-9]+(-[a-z0-9]+)*$', maxLength: 120 });

/** The installation identifier the app makes: random, URL-safe. */
export const DEVICE_ID = /^[0-9A-Za-z_-]{8,64}$/;
export const DeviceId = Type.String({ pattern: DEVICE_ID.source });

/** The header that names the phone asking for its own submissions. */
export const DEVICE_HEADER = 'x-device-id';

// Replies

export const CategoryReply = Type.Object({ id: Text, name: Text, slug: Text, accent: Text });
export type CategoryReply = Static<typeof CategoryReply>;

export const CityReply = Type.Object({
  id: Text,
  name: Text,
  slug: Text,
  tier: Type.Integer(),
  isFeatured: Type.Boolean(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  state: Type.Object({ name: Type.Optional(Text), slug: Type.Optional(Text) }),
  aliases: Type.Array(Text),
  names: Type.Optional(Names),
});
export type CityReply = Static<typeof CityReply>;

export const LocalityReply = Type.Object({ id: Text, name: Text, slug: Text, pincode: TextOrNull });
export type LocalityReply = Static<typeof LocalityReply>;

export const StoryReply = Type.Object({
  id: Text,
  slug: Text,
  headline: Text,
  summary: Text,
  body: Type.Optional(TextOrNull),
  imageUrl: Type.Optional(TextOrNull),
  imageAlt: Type.Optional(TextOrNull),
  imageCredit: Type.Optional(TextOrNull),
  origin: Text,
  byline: Type.Optional(TextOrNull),
  sourceName: Type.Optional(TextOrNull),
  sourceUrl: Type.Optional(TextOrNull),
  publishedAt: Text,
  viewCount: Type.Integer(),
  isFeatured: Type.Boolean(),
  language: Type.Optional(Text),
  city: Type.Optional(
    Nullable(Type.Object({ name: Type.Optional(Text), slug: Type.Optional(Text), names: Type.Optional(Names) })),
  ),
  locality: Type.Optional(
    Nullable(Type.Object({ id: Type.Optional(Text), name: Type.Optional(Text), slug: Type.Optional(Text) })),
  ),
  category: Type.Optional(Type.Union([Type.Null(), CategoryReply])),
  correction: Type.Optional(Type.Object({ text: Text, at: Text })),
});
export type StoryReply = Static<typeof StoryReply>;

export const FeedReply = Type.Object({ stories: Type.Array(StoryReply), nextCursor: TextOrNull });
export type FeedReply = Static<typeof FeedReply>;

export const StoryEnvelope = Type.Object({ story: StoryReply });

export const CategoriesReply = Type.Object({ categories: Type.Array(CategoryReply) });

export const CitiesReply = Type.Object({ cities: Type.Array(CityReply) });

export const NearbyReply = Type.Object({ city: CityReply, locality: LocalityReply, distanceKm: Type.Number() });

export const ViewReply = Type.Object({ counted: Type.Boolean() });

/** The thanks for a story or a report that was taken. */
export const MessageReply = Type.Object({ message: Text });

export const SUBMISSION_STATUSES = ['pending', 'published', 'rejected', 'duplicate'] as const;

export const OwnSubmissionReply = Type.Object({
  id: Text,
  headline: Text,
  citySlug: TextOrNull,
  categorySlug: TextOrNull,
  sentAt: Text,
  status: Type.Unsafe<(typeof SUBMISSION_STATUSES)[number]>({ type: 'string', enum: [...SUBMISSION_STATUSES] }),
  reason: TextOrNull,
  storySlug: TextOrNull,
});
export type OwnSubmissionReply = Static<typeof OwnSubmissionReply>;

export const OwnSubmissionsReply = Type.Object({ submissions: Type.Array(OwnSubmissionReply) });

/**
 * Every failure: `error` is a sentence for the app's user in English, `code` a stable
 * name of the failure that a client may show in the reader's own language.
 */
export const ErrorReply = Type.Object({ error: Text, code: Text });
export type ErrorReply = Static<typeof ErrorReply>;

// Requests

export const SlugParams = Type.Object({ slug: Slug });
export type SlugParams = Static<typeof SlugParams>;

export const FeedQuerystring = Type.Object({
  city: Type.Optional(Slug),
  locality: Type.Optional(Slug),
  category: Type.Optional(Slug),
  /** Story languages, "hi,ta": only stories in these; an empty list is no filter. */
  languages: Type.Optional(Type.String({ maxLength: 100 })),
  search: Type.Optional(Type.String({ maxLength: 100 })),
  before: Type.Optional(Type.String({ maxLength: 200 })),
  limit: Type.Integer({ minimum: 1, maximum: 50, default: 20 }),
});
export type FeedQuerystring = Static<typeof FeedQuerystring>;

export const CitiesQuerystring = Type.Object({
  search: Type.Optional(Type.String({ maxLength: 100 })),
  state: Type.Optional(Slug),
  tier: Type.Optional(Type.Integer({ minimum: 1, maximum: 4 })),
  featured: Type.Optional(Type.Boolean()),
});
export type CitiesQuerystring = Static<typeof CitiesQuerystring>;

export const NearbyQuerystring = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lon: Type.Number({ minimum: -180, maximum: 180 }),
});
export type NearbyQuerystring = Static<typeof NearbyQuerystring>;

export const ViewBody = Type.Object({ deviceId: DeviceId });
export type ViewBody = Static<typeof ViewBody>;

export const ReportBody = Type.Object({
  deviceId: DeviceId,
  reason: Type.Unsafe<(typeof REPORT_REASONS)[number]>({ type: 'string', enum: [...REPORT_REASONS] }),
  // Loose bounds here; the real limit counts characters as the app does.
  note: Type.Optional(Nullable(Type.String({ maxLength: REPORT_NOTE_LIMIT * 8 }))),
  email: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
});
export type ReportBody = Static<typeof ReportBody>;

export const DeviceHeaders = Type.Object({ [DEVICE_HEADER]: DeviceId });
export type DeviceHeaders = Static<typeof DeviceHeaders>;

/**
 * The text fields of a story's multipart form, in the order the app sends them; its
 * links go as repeated "supportingLinks" parts and its photo as one "image" file part.
 */
export const SUBMISSION_FIELDS = [
  'companyName',
  'headline',
  'summary',
  'citySlug',
  'contactName',
  'contactEmail',
  'deviceId',
  'categorySlug',
  'designation',
  'contactPhone',
] as const;
export type SubmissionField = (typeof SUBMISSION_FIELDS)[number];
