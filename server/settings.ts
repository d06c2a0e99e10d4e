// Everything the server can be told from outside comes from environment variables; each has a
// default that works on a developer's machine. server/README.md lists them.
import path from 'node:path';

export interface DemoListener {
  email: string;
  password: string;
}

export interface Settings {
  port: number;
  apiKey: string;
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  databasePath: string;
  /** Generated chapter audio; reused across runs because it only depends on the catalogue. */
  mediaDir: string;
  /** Absolute address the server is reached at; `image` and `source_link` start with it. */
  publicUrl: string;
  corsOrigins: string[];
  demoListeners: [DemoListener, DemoListener];
  oauthVerifier: 'dev' | 'provider';
  googleUserInfoUrl: string;
  appleKeysUrl: string;
  /** Audiences (bundle or service identifiers) that an Apple identity token may be issued for. */
  appleAudiences: string[];
  bodyLimitBytes: number;
  /** Enables POST /test/reset, which reseeds the database. Only the browser-test harness sets it. */
  enableTestReset: boolean;
  logRequests: boolean;
  /** Limits on sign-in, registration, the reset mail and comments (429 over them). */
  rateLimits: boolean;
}

export const DEFAULT_API_KEY = '5b1e7a8c-3f2d-4c6b-9a0e-7d4f1c2b8e90';

const SERVER_DIR = __dirname;

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = Number(env.VORN_PORT ?? env.PORT ?? 8080);
  const publicUrl = (env.VORN_PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  return {
    port,
    apiKey: env.VORN_API_KEY || DEFAULT_API_KEY,
    databasePath: env.VORN_DB_PATH || path.join(SERVER_DIR, 'data', 'vorn.sqlite'),
    mediaDir: env.VORN_MEDIA_DIR || path.join(SERVER_DIR, 'data', 'media'),
    publicUrl,
    corsOrigins: (
      env.VORN_CORS_ORIGINS || 'http://localhost:8081,http://127.0.0.1:8081,http://localhost:19006'
    )
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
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
    oauthVerifier:
      env.VORN_OAUTH_VERIFIER === 'provider' || (!env.VORN_OAUTH_VERIFIER && env.NODE_ENV === 'production')
        ? 'provider'
        : 'dev',
    googleUserInfoUrl: env.VORN_GOOGLE_USER_INFO_URL || 'https://www.googleapis.com/oauth2/v3/userinfo',
    appleKeysUrl: env.VORN_APPLE_KEYS_URL || 'https://appleid.apple.com/auth/keys',
    appleAudiences: (env.VORN_APPLE_AUDIENCES || 'rs.vorn.app')
      .split(',')
      .map((audience) => audience.trim())
      .filter(Boolean),
    bodyLimitBytes: Number(env.VORN_BODY_LIMIT_BYTES || 64 * 1024),
    enableTestReset: env.VORN_ENABLE_TEST_RESET === '1',
    logRequests: env.VORN_LOG_REQUESTS !== '0',
    rateLimits: env.VORN_RATE_LIMITS !== '0',
  };
}
