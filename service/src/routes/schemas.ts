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
