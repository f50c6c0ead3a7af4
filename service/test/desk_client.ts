import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { addEditor } from '../src/store/editors.js';
import type { TestService } from './support.js';

/** The public origin the tests' service is given, and so the desk's own. */
export const ORIGIN = 'https://tolvostory.test';
export const PASSWORD = 'a long and secret phrase';

/** The value of the first hidden `_csrf` field on a page. */
export function csrfOf(page: string): string | undefined {
  return /name="_csrf" value="([^"]+)"/.exec(page)?.[1];
}

/** A browser of the desk through inject(): it keeps cookies and the last form token it saw. */
export class DeskClient {
  readonly cookies = new Map<string, string>();
  csrf: string | undefined;

  constructor(
    readonly app: FastifyInstance,
    readonly remoteAddress = '127.0.0.1',
  ) {}

  private cookieHeader(): string | undefined {
    return this.cookies.size === 0
      ? undefined
      : [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  private keep(reply: LightMyRequestResponse): LightMyRequestResponse {
    for (const cookie of reply.cookies) {
      if (cookie.maxAge === 0 || cookie.value === '') this.cookies.delete(cookie.name);
      else this.cookies.set(cookie.name, cookie.value);
    }
    this.csrf = csrfOf(reply.body) ?? this.csrf;
    return reply;
  }

  async get(url: string): Promise<LightMyRequestResponse> {
    const cookie = this.cookieHeader();
    return this.keep(
      await this.app.inject({
        method: 'GET',
        url,
        headers: cookie ? { cookie } : {},
        remoteAddress: this.remoteAddress,
      }),
    );
  }

  /**
   * Posts a form as the desk's pages do: from the desk's origin, with the last form token
   * seen, unless `origin` or `csrf` say otherwise (null leaves them out).
   */
  async post(
    url: string,
    fields: Record<string, string> = {},
    options: { origin?: string | null; csrf?: string | null } = {},
  ): Promise<LightMyRequestResponse> {
    const csrf = options.csrf === undefined ? this.csrf : options.csrf;
    const origin = options.origin === undefined ? ORIGIN : options.origin;
    const cookie = this.cookieHeader();
    return this.keep(
      await this.app.inject({
        method: 'POST',
        url,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(origin === null ? {} : { origin }),
          ...(cookie ? { cookie } : {}),
        },
        payload: new URLSearchParams({
          ...fields,
          ...(csrf === null || csrf === undefined ? {} : { _csrf: csrf }),
        }).toString(),
        remoteAddress: this.remoteAddress,
      }),
    );
  }

  async login(email: string, password: string): Promise<LightMyRequestResponse> {
    await this.get('/desk/login');
    const reply = await this.post('/desk/login', { email, password });
    if (reply.statusCode === 303) await this.get('/desk');
    return reply;
  }
}

let editors = 0;

/** A new editor, logged in. */
export async function loggedIn(service: TestService, app = service.app): Promise<DeskClient> {
  const email = `editor${++editors}@tolvostory.test`;
  await addEditor(service.store.db, { email, password: PASSWORD });
  const client = new DeskClient(app);
  const reply = await client.login(email, PASSWORD);
  if (reply.statusCode !== 303) throw new Error(`login failed with ${reply.statusCode}`);
  return client;
}

/** The text of a page's alert, the way a reader of the page sees it. */
export function alertOf(page: string): string | undefined {
  return /<p class="(?:alert bad|error)" role="alert">([^<]*)<\/p>/.exec(page)?.[1];
}
