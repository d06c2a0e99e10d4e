// Everything the server can be told from outside comes from environment variables; each has a
// default that works on a developer's machine. server/README.md lists them.
import path from 'node:path';

import { DEVELOPMENT_API_KEY } from '../core/devApiKey';
import { isAddressOrBlock } from './clientAddress';

export interface DemoListener {
  email: string;
  password: string;
}

/** Media kept in an S3 bucket (or a store speaking its API) instead of the local folder. */
export interface ObjectStoreSettings {
  bucket: string;
  /** What every object's name starts with: empty, or ending in "/". */
  prefix: string;
  /** Another store than AWS's own: its address. */
  endpoint?: string;
  region: string;
  /** Addresses the bucket in the path (http://host/bucket/key), as most S3-compatible stores want. */
  forcePathStyle: boolean;
  /** Unset: the SDK's own lookup (a role, a profile). */
  credentials?: { accessKeyId: string; secretAccessKey: string; sessionToken?: string };
}

export interface Settings {
  port: number;
  apiKey: string;
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  databasePath: string;
  /** A postgres:// address: the database is PostgreSQL there instead of SQLite at databasePath. */
  databaseUrl: string | null;
  /** How many connections to PostgreSQL each server keeps at most. */
  databasePoolSize: number;
  /** Generated chapter audio and pictures; reused across runs because they only depend on the catalogue. */
  mediaDir: string;
  /** Set: media live in this object store, and `mediaDir` is not used. */
  objectStore: ObjectStoreSettings | null;
  /** Absolute address the server is reached at; `image` and `source_link` start with it. */
  publicUrl: string;
  corsOrigins: string[];
  demoListeners: [DemoListener, DemoListener];
  /** "dev" accepts development credentials ("dev:…"); only when asked for. */
  oauthVerifier: 'dev' | 'provider';
  googleUserInfoUrl: string;
  /** Where an access token's audience is looked up. */
  googleTokenInfoUrl: string;
  /** The app's OAuth client ids: a Google access token issued to any other client is refused. */
  googleClientIds: string[];
  /** How long a call to Google or Apple may take before the sign-in is refused. */
  providerTimeoutMs: number;
  /** A token unused for this many days has ended. */
  tokenIdleDays: number;
  appleKeysUrl: string;
  /** Audiences (bundle or service identifiers) that an Apple identity token may be issued for. */
  appleAudiences: string[];
  bodyLimitBytes: number;
  /** Enables POST /test/reset, which reseeds the database. Only the browser-test harness sets it. */
  enableTestReset: boolean;
  logRequests: boolean;
  /** Limits on sign-in, registration, password checks, the mails and comments (429 over them). */
  rateLimits: boolean;
  /** Serves GET /dev/mail, the sent mails with their live links, to callers on this machine. */
  devMailbox: boolean;
  /** Proxies (addresses or CIDR blocks) whose X-Forwarded-For names the client; none by default. */
  trustedProxies: string[];
  /** How long a stopping server waits for the requests in flight before it cuts them. */
  stopGraceMs: number;
}

const SERVER_DIR = __dirname;

/** A setting that cannot be read; the server refuses to start rather than run on a guess. */
export class SettingError extends Error {
  constructor(
    readonly variable: string,
    readonly value: string,
    expected: string,
  ) {
    super(`${variable}=${JSON.stringify(value)} is not ${expected}`);
    this.name = 'SettingError';
  }
}

/**
 * A whole number from `min` to `max`, or the default when the variable is unset or empty.
 * Anything else ("64k", "3000000" days, a typo) is refused by name: falling back would quietly lift
 * a limit or end every session.
 */
function wholeNumber(
  env: Record<string, string | undefined>,
  names: string[],
  fallback: number,
  [min, max]: [number, number],
): number {
  const name = names.find((candidate) => env[candidate]) ?? names[0];
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max)
    throw new SettingError(name, env[name] ?? '', `a whole number from ${min} to ${max}`);
  return value;
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** Addresses or CIDR blocks; a typo would quietly trust no one or the wrong host, so it stops the start. */
function addressList(env: Record<string, string | undefined>, name: string): string[] {
  const entries = list(env[name] ?? '');
  if (entries.some((entry) => !isAddressOrBlock(entry)))
    throw new SettingError(name, env[name] ?? '', 'a comma-separated list of IP addresses or CIDR blocks');
  return entries;
}

/** An http(s) address without a trailing slash; every link the server hands out starts with it. */
function absoluteAddress(env: Record<string, string | undefined>, name: string, fallback: string): string {
  const text = env[name]?.trim();
  if (!text) return fallback;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // Refused below.
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash)
    throw new SettingError(name, env[name] ?? '', 'an http or https address');
  return text.replace(/\/+$/, '');
}

/**
 * A PostgreSQL address (postgres:// or postgresql://, with a host), or null when unset. A typo
 * must stop the start: falling back to SQLite would quietly run on a database of its own.
 */
function databaseAddress(env: Record<string, string | undefined>, name: string): string | null {
  const text = env[name]?.trim();
  if (!text) return null;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // Refused below.
  }
  if (!url || !/^postgres(ql)?:$/.test(url.protocol) || !url.hostname)
    throw new SettingError(name, '(hidden: it may hold a password)', 'a postgres:// address');
  return text;
}

// Bucket names as S3 allows them: 3 to 63 lower-case letters, digits, dots and hyphens.
const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
// Each segment of the prefix: no empty segment, no "." or "..".
const PREFIX_SEGMENT = /^(?!\.\.?$)[A-Za-z0-9!_.*'()-]+$/;

/** The first of `names` that is set, with its name. */
function firstSet(env: Record<string, string | undefined>, names: string[]): [string, string] | null {
  const name = names.find((candidate) => env[candidate]?.trim());
  return name ? [name, env[name]!.trim()] : null;
}

/** VORN_MEDIA_STORE=s3://bucket/prefix and the settings that go with it; null for the local folder. */
function objectStore(env: Record<string, string | undefined>): ObjectStoreSettings | null {
  const text = env.VORN_MEDIA_STORE?.trim();
  if (!text) return null;
  const match = /^s3:\/\/([^/]+)(?:\/(.*))?$/.exec(text);
  const segments = (match?.[2] ?? '').split('/').filter((segment, at, all) => segment || at < all.length - 1);
  if (!match || !BUCKET.test(match[1]) || !segments.every((segment) => PREFIX_SEGMENT.test(segment)))
    throw new SettingError('VORN_MEDIA_STORE', env.VORN_MEDIA_STORE ?? '', 'an s3://bucket/prefix address');
  const endpoint = env.VORN_S3_ENDPOINT?.trim() ? absoluteAddress(env, 'VORN_S3_ENDPOINT', '') : undefined;
  const pathStyle = env.VORN_S3_PATH_STYLE?.trim();
  if (pathStyle && pathStyle !== '0' && pathStyle !== '1')
    throw new SettingError('VORN_S3_PATH_STYLE', pathStyle, '0 or 1');
  const keyId = firstSet(env, ['VORN_S3_ACCESS_KEY_ID', 'AWS_ACCESS_KEY_ID']);
  const secret = firstSet(env, ['VORN_S3_SECRET_ACCESS_KEY', 'AWS_SECRET_ACCESS_KEY']);
  // Half a pair would fail on the first request; the secret's value is never repeated.
  if (!keyId !== !secret)
    throw keyId
      ? new SettingError('VORN_S3_SECRET_ACCESS_KEY', '', `set, as ${keyId[0]} is`)
      : new SettingError('VORN_S3_ACCESS_KEY_ID', '', `set, as ${secret![0]} is`);
  const sessionToken = firstSet(env, ['VORN_S3_SESSION_TOKEN', 'AWS_SESSION_TOKEN'])?.[1];
  return {
    bucket: match[1],
    prefix: segments.map((segment) => `${segment}/`).join(''),
    endpoint,
    region: firstSet(env, ['VORN_S3_REGION', 'AWS_REGION', 'AWS_DEFAULT_REGION'])?.[1] ?? 'us-east-1',
    forcePathStyle: pathStyle ? pathStyle === '1' : !!endpoint,
    credentials:
      keyId && secret
        ? { accessKeyId: keyId[1], secretAccessKey: secret[1], ...(sessionToken ? { sessionToken } : {}) }
        : undefined,
  };
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = wholeNumber(env, ['VORN_PORT', 'PORT'], 8080, [0, 65535]);
  const publicUrl = absoluteAddress(env, 'VORN_PUBLIC_URL', `http://localhost:${port}`);
  return {
    port,
    apiKey: env.VORN_API_KEY || DEVELOPMENT_API_KEY,
    databasePath: env.VORN_DB_PATH || path.join(SERVER_DIR, 'data', 'vorn.sqlite'),
    databaseUrl: databaseAddress(env, 'VORN_DATABASE_URL'),
    databasePoolSize: wholeNumber(env, ['VORN_DATABASE_POOL_SIZE'], 10, [1, 1000]),
    mediaDir: env.VORN_MEDIA_DIR || path.join(SERVER_DIR, 'data', 'media'),
    objectStore: objectStore(env),
    publicUrl,
    corsOrigins: list(
      env.VORN_CORS_ORIGINS || 'http://localhost:8081,http://127.0.0.1:8081,http://localhost:19006',
    ),
    demoListeners: [
      {
        email: env.VORN_DEMO_EMAIL_1 || 'milica@vorn.test',
        password: env.VORN_DEMO_PASSWORD_1 || 'slusam123',
      },
      {
        email: env.VORN_DEMO_EMAIL_2 || 'nikola@vorn.test',
        password: env.VORN_DEMO_PASSWORD_2 || 'slusam456',
      },
    ],
    oauthVerifier: env.VORN_OAUTH_VERIFIER === 'dev' ? 'dev' : 'provider',
    googleUserInfoUrl: env.VORN_GOOGLE_USER_INFO_URL || 'https://www.googleapis.com/oauth2/v3/userinfo',
    googleTokenInfoUrl: env.VORN_GOOGLE_TOKEN_INFO_URL || 'https://oauth2.googleapis.com/tokeninfo',
    googleClientIds: list(env.VORN_GOOGLE_CLIENT_IDS || ''),
    providerTimeoutMs: wholeNumber(env, ['VORN_PROVIDER_TIMEOUT_MS'], 5000, [1, 600_000]),
    // A century at most: further back than that the database's date arithmetic gives nothing,
    // and every token would read as ended.
    tokenIdleDays: wholeNumber(env, ['VORN_TOKEN_IDLE_DAYS'], 90, [1, 36_500]),
    appleKeysUrl: env.VORN_APPLE_KEYS_URL || 'https://appleid.apple.com/auth/keys',
    appleAudiences: list(env.VORN_APPLE_AUDIENCES || 'rs.vorn.app'),
    bodyLimitBytes: wholeNumber(env, ['VORN_BODY_LIMIT_BYTES'], 64 * 1024, [1024, 64 * 1024 * 1024]),
    enableTestReset: env.VORN_ENABLE_TEST_RESET === '1',
    logRequests: env.VORN_LOG_REQUESTS === '1',
    rateLimits: env.VORN_RATE_LIMITS !== '0',
    devMailbox: env.VORN_DEV_MAILBOX === '1',
    trustedProxies: addressList(env, 'VORN_TRUSTED_PROXIES'),
    stopGraceMs: wholeNumber(env, ['VORN_STOP_GRACE_MS'], 10_000, [0, 600_000]),
  };
}
