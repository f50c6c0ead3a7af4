/** A slug as the service makes them; anything else cannot name a record. */
export const SLUG = { type: 'string', pattern: '^[a-z0-9]+(-[a-z0-9]+)*$', maxLength: 120 } as const;

/** What a route answers when one of its inputs fails its schema, by the input's name. */
export type InvalidMessages = Record<string, string>;

export function invalid(messages: InvalidMessages): { invalid: InvalidMessages } {
  return { invalid: messages };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    invalid?: InvalidMessages;
  }
}

// Reply schemas: they document the protocol and let replies be written without a
// general-purpose JSON walk.
const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;

export const CATEGORY_REPLY = {
  type: 'object',
  properties: { id: text, name: text, slug: text, accent: text },
  required: ['id', 'name', 'slug', 'accent'],
} as const;

/** A name by language code, such as {"hi": "पुणे", "mr": "पुणे"}. */
const NAMES = { type: 'object', additionalProperties: text } as const;

export const CITY_REPLY = {
  type: 'object',
  properties: {
    id: text,
    name: text,
    slug: text,
    tier: { type: 'integer' },
    isFeatured: { type: 'boolean' },
    latitude: { type: 'number' },
    longitude: { type: 'number' },
    state: { type: 'object', properties: { name: text, slug: text } },
    aliases: { type: 'array', items: text },
    names: NAMES,
  },
  required: ['id', 'name', 'slug', 'tier', 'isFeatured', 'latitude', 'longitude', 'state', 'aliases'],
} as const;

export const LOCALITY_REPLY = {
  type: 'object',
  properties: { id: text, name: text, slug: text, pincode: textOrNull },
  required: ['id', 'name', 'slug', 'pincode'],
} as const;

export const STORY_REPLY = {
  type: 'object',
  properties: {
    id: text,
    slug: text,
    headline: text,
    summary: text,
    body: textOrNull,
    imageUrl: textOrNull,
    imageAlt: textOrNull,
    imageCredit: textOrNull,
    origin: text,
    byline: textOrNull,
    sourceName: textOrNull,
    sourceUrl: textOrNull,
    publishedAt: text,
    viewCount: { type: 'integer' },
    isFeatured: { type: 'boolean' },
    language: text,
    city: { type: ['object', 'null'], properties: { name: text, slug: text, names: NAMES } },
    locality: { type: ['object', 'null'], properties: { id: text, name: text, slug: text } },
    category: { anyOf: [{ type: 'null' }, CATEGORY_REPLY] },
    correction: { type: 'object', properties: { text, at: text }, required: ['text', 'at'] },
  },
  required: ['id', 'slug', 'headline', 'summary', 'origin', 'publishedAt', 'viewCount', 'isFeatured'],
} as const;

/** The header that names the phone asking for its own submissions. */
export const DEVICE_HEADER = 'x-device-id';

export const OWN_SUBMISSIONS_REPLY = {
  type: 'object',
  properties: {
    submissions: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: text,
          headline: text,
          citySlug: textOrNull,
          categorySlug: textOrNull,
          sentAt: text,
          status: { type: 'string', enum: ['pending', 'published', 'rejected', 'duplicate'] },
          reason: textOrNull,
          storySlug: textOrNull,
        },
        required: ['id', 'headline', 'citySlug', 'categorySlug', 'sentAt', 'status', 'reason', 'storySlug'],
      },
    },
  },
  required: ['submissions'],
} as const;
