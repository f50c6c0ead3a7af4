import type { ErrorCode } from '@tolvostory/rules/service_errors';

/** What a route answers when one of its inputs fails its schema, by the input's name. */
export type InvalidCodes = Record<string, ErrorCode>;

export function invalid(codes: InvalidCodes): { invalid: InvalidCodes } {
  return { invalid: codes };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    invalid?: InvalidCodes;
  }
}
