// What every group of routes is given: the database, the settings and the pluggable pieces.
import type { Sql } from './db/sql';
import type { Mailbox } from './mailbox';
import type { MediaStore } from './mediaStore';
import type { OAuthVerifier } from './oauthVerifier';
import type { RateLimiter } from './rateLimit';
import type { Settings } from './settings';

export interface ServerContext {
  db: Sql;
  settings: Settings;
  verifier: OAuthVerifier;
  media: MediaStore;
  limiter: RateLimiter;
  mailbox: Mailbox;
}
