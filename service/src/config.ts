import { isIP } from 'node:net';
import { resolve } from 'node:path';

export interface ServiceConfig {
  /** The Android app that may open this origin's story links, and its signing certificates. */
  androidPackage: string;
  androidCertFingerprints: string[];
  port: number;
  host: string;
  /** The least severe log lines written. */
  logLevel: LogLevel;
  /** Folder of the embedded database and of media files. */
  dataDir: string;
  /** A PostgreSQL connection address; the embedded SQLite file is used when absent. */
  databaseUrl: string | undefined;
  /** The public web origin: shared story links and media addresses start here. */
  publicOrigin: string;
  /** Web origins of the app's web build that may call the API from a browser. */
  appOrigins: string[];
  /** Load the sample stories (and their generated photos) with the seed. */
  seedSamples: boolean;
  /** How often a process looks for newly published or withdrawn stories, in ms. */
  feedCheckMs: number;
  /** The longest a submission's body may take to arrive, in ms. */
  uploadDeadlineMs: number;
  /** Submissions taken per hour from one network address and from one device. */
  submissionsPerHourPerIp: number;
  submissionsPerHourPerDevice: number;
  /** Reports of stories taken per hour from one network address and from one device. */
  reportsPerHourPerIp: number;
  reportsPerHourPerDevice: number;
  /** Asks for a device's own submissions per hour, from one network address and from one device. */
  ownSubmissionsPerHourPerIp: number;
  ownSubmissionsPerHourPerDevice: number;
  /** How long an editor's desk session lasts without being used, in ms. */
  deskIdleMs: number;
  /** Open connections one process takes at most, and at most from one network (IPv4 address, IPv6 /64). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** The separate listener of the metrics; none when unset. Loopback unless told otherwise. */
  metricsPort: number | undefined;
  metricsHost: string;
  /**
   * Which proxies in front are believed about the reader's address: false (none), a
   * number of hops, or the proxies' own addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** After SIGTERM, how long the process keeps answering (not ready, closing each connection) before it stops listening. */
  drainMs: number;
  /** Days after the editors' decision that a sender's contact details, and an unpublished photo, are kept. */
  contactRetentionDays: number;
  /** What the privacy notice says about who runs the service and how to reach them. */
  privacy: PrivacySettings;
}

export interface PrivacySettings {
  /** The person or company that runs this deployment and answers for its data. */
  publisherName: string;
  /** Its postal address; empty when not given. */
  publisherAddress: string;
  /** The grievance officer's name; empty when not given. */
  grievanceOfficer: string;
  /** Where requests and complaints about personal data go. */
  grievanceEmail: string;
  /** How long the operator keeps database backups, which the notice promises. */
  backupRetentionDays: number;
}

export class ConfigError extends Error {}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** SHA-256 fingerprints of the app's signing certificates, as `keytool` prints them. */
function fingerprints(value: string | undefined): string[] {
  const list = (value ?? '')
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== '');
  const bad = list.find((item) => !FINGERPRINT.test(item));
  if (bad !== undefined) throw new ConfigError('ANDROID_CERT_FINGERPRINTS must be SHA-256 fingerprints like AB:CD:….');
  return list;
}

/**
 * A whole number from `min` to `max`; unset takes the fallback. Only digits are taken:
 * `Number()` would read `1e3`, ` 5` and `0x10` too, and make nothing of `abc`.
 */
function whole(value: string | undefined, name: string, fallback: number, min = 1, max = 2 ** 31 - 1): number {
  if (value === undefined || value === '') return fallback;
  const parsed = /^\d{1,10}$/.test(value) ? Number(value) : Number.NaN;
  if (!(parsed >= min && parsed <= max)) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${value}".`);
  }
  return parsed;
}

const positive = (value: string | undefined, fallback: number, name: string) => whole(value, name, fallback);

function optionalPort(value: string | undefined, name: string): number | undefined {
  return value === undefined || value === '' ? undefined : whole(value, name, 0, 0, 65535);
}

const RANGE = /^(.+?)(?:\/(\d{1,3}))?$/;
/** The widest private ranges, 10.0.0.0/8 and fc00::/7: no proxy in front needs a wider one. */
const WIDEST_BITS = { 4: 8, 6: 7 } as const;

/**
 * `TRUST_PROXY`: a hop count, or proxies' addresses and ranges (`10.0.0.0/8`). A bare
 * `true` is refused, and so is a range wider than a private network's, which comes to
 * the same: believing every hop lets a client name its own address.
 */
function trustProxy(value: string | undefined): false | number | string[] {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false' || text === '0') return false;
  if (/^\d{1,3}$/.test(text)) return Number(text);
  const list = text.split(',').map((item) => item.trim());
  for (const item of list) {
    const [, address = '', bits] = RANGE.exec(item) ?? [];
    const family = isIP(address);
    const max = family === 4 ? 32 : 128;
    if (family === 0 || (bits !== undefined && Number(bits) > max)) {
      throw new ConfigError(
        'TRUST_PROXY must be the number of proxies in front (like 1) or their addresses and ranges, comma-separated (like 10.0.0.5,10.1.0.0/16).',
      );
    }
    if (bits !== undefined && Number(bits) < WIDEST_BITS[family === 4 ? 4 : 6]) {
      throw new ConfigError(
        `TRUST_PROXY may not name a range wider than a private network (/8 for IPv4, /7 for IPv6), like ${item}: that would believe any client about its address, as true would.`,
      );
    }
  }
  return list;
}

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

function host(value: string | undefined, name: string): string {
  const text = value?.trim() || '127.0.0.1';
  if (isIP(text) === 0 && !HOST_NAME.test(text)) {
    throw new ConfigError(`${name} must be an address to listen on, like 127.0.0.1, 0.0.0.0 or ::, not "${text}".`);
  }
  return text;
}

function flag(value: string | undefined, name: string, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (value !== 'true' && value !== 'false') throw new ConfigError(`${name} must be true or false, not "${value}".`);
  return value === 'true';
}

function logLevel(value: string | undefined): LogLevel {
  const text = value?.trim() || 'info';
  const level = LOG_LEVELS.find((known) => known === text);
  if (level === undefined) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}".`);
  return level;
}

function databaseUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!/^postgres(ql)?:\/\/./.test(value)) {
    throw new ConfigError('DATABASE_URL must be a PostgreSQL address starting with postgres:// or postgresql://.');
  }
  return value;
}

const ANDROID_PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

function androidPackage(value: string | undefined): string {
  const text = value?.trim() || 'in.tolvostory.app';
  if (!ANDROID_PACKAGE.test(text)) {
    throw new ConfigError(`ANDROID_PACKAGE must be an Android application id like in.tolvostory.app, not "${text}".`);
  }
  return text;
}

function origin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an http or https origin.`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.pathname !== '/' || url.search || url.hash) {
    throw new ConfigError(`${name} must be an http or https origin without a path.`);
  }
  return url.origin;
}

function email(value: string, name: string): string {
  if (!/^[^@\s]+@[^@\s]+$/.test(value)) throw new ConfigError(`${name} must be an e-mail address.`);
  return value;
}

/** Reads the settings from the environment; a bad value stops the start with a clear message. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const listenPort = whole(env.PORT, 'PORT', 8080, 0, 65535);
  const publicOrigin = origin(env.PUBLIC_ORIGIN || `http://localhost:${listenPort}`, 'PUBLIC_ORIGIN');
  return {
    port: listenPort,
    host: host(env.HOST, 'HOST'),
    logLevel: logLevel(env.LOG_LEVEL),
    dataDir: resolve(env.DATA_DIR || 'data'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    publicOrigin,
    appOrigins: (env.APP_ORIGINS ?? 'http://localhost:8081')
      .split(',')
      .map((value) => value.trim())
      .filter((value) => value !== '')
      .map((value) => origin(value, 'APP_ORIGINS')),
    seedSamples: flag(env.SEED_SAMPLES, 'SEED_SAMPLES', true),
    feedCheckMs: whole(env.FEED_CHECK_MS, 'FEED_CHECK_MS', 250, 0),
    uploadDeadlineMs: positive(env.UPLOAD_DEADLINE_MS, 60_000, 'UPLOAD_DEADLINE_MS'),
    // Many readers share one address behind a mobile carrier's NAT, so the address limit is loose.
    submissionsPerHourPerIp: positive(env.SUBMISSIONS_PER_HOUR_PER_IP, 60, 'SUBMISSIONS_PER_HOUR_PER_IP'),
    submissionsPerHourPerDevice: positive(env.SUBMISSIONS_PER_HOUR_PER_DEVICE, 6, 'SUBMISSIONS_PER_HOUR_PER_DEVICE'),
    reportsPerHourPerIp: positive(env.REPORTS_PER_HOUR_PER_IP, 60, 'REPORTS_PER_HOUR_PER_IP'),
    reportsPerHourPerDevice: positive(env.REPORTS_PER_HOUR_PER_DEVICE, 10, 'REPORTS_PER_HOUR_PER_DEVICE'),
    // A sender pulls to refresh while waiting for an editor: generous, but not unbounded.
    ownSubmissionsPerHourPerIp: positive(env.OWN_SUBMISSIONS_PER_HOUR_PER_IP, 3000, 'OWN_SUBMISSIONS_PER_HOUR_PER_IP'),
    ownSubmissionsPerHourPerDevice: positive(
      env.OWN_SUBMISSIONS_PER_HOUR_PER_DEVICE,
      300,
      'OWN_SUBMISSIONS_PER_HOUR_PER_DEVICE',
    ),
    deskIdleMs: positive(env.DESK_IDLE_MINUTES, 30, 'DESK_IDLE_MINUTES') * 60_000,
    // Well below the file descriptors a process may open, with room for the database's and the photos'.
    maxConnections: positive(env.MAX_CONNECTIONS, 4096, 'MAX_CONNECTIONS'),
    // A carrier's shared address carries many readers, each with a keep-alive connection or two.
    maxConnectionsPerAddress: positive(env.MAX_CONNECTIONS_PER_ADDRESS, 256, 'MAX_CONNECTIONS_PER_ADDRESS'),
    metricsPort: optionalPort(env.METRICS_PORT, 'METRICS_PORT'),
    // Metrics say much about the service and nothing to readers: on every interface only when asked.
    metricsHost: host(env.METRICS_HOST, 'METRICS_HOST'),
    trustProxy: trustProxy(env.TRUST_PROXY),
    drainMs: whole(env.DRAIN_MS, 'DRAIN_MS', 5000, 0),
    androidPackage: androidPackage(env.ANDROID_PACKAGE),
    androidCertFingerprints: fingerprints(env.ANDROID_CERT_FINGERPRINTS),
    contactRetentionDays: positive(env.CONTACT_RETENTION_DAYS, 90, 'CONTACT_RETENTION_DAYS'),
    privacy: {
      publisherName: env.PUBLISHER_NAME?.trim() || 'TolvoStory',
      publisherAddress: env.PUBLISHER_ADDRESS?.trim() ?? '',
      grievanceOfficer: env.GRIEVANCE_OFFICER?.trim() ?? '',
      grievanceEmail: email(
        env.GRIEVANCE_EMAIL?.trim() || `privacy@${new URL(publicOrigin).hostname}`,
        'GRIEVANCE_EMAIL',
      ),
      backupRetentionDays: positive(env.BACKUP_RETENTION_DAYS, 30, 'BACKUP_RETENTION_DAYS'),
    },
  };
}

/** `trustProxy` in the form Fastify takes: a hop count becomes "the first n hops". */
export function trustProxyOption(
  config: ServiceConfig,
): false | string[] | ((address: string, hop: number) => boolean) {
  const { trustProxy } = config;
  return typeof trustProxy === 'number' ? (_address, hop) => hop < trustProxy : trustProxy;
}
