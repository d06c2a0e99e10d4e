// What every group of routes is given: the database, the settings and the pluggable pieces.
import type { Db } from './database';
import type { Mailbox } from './mailbox';
import type { MediaStore } from './mediaStore';
import type { OAuthVerifier } from './oauthVerifier';
import type { RateLimiter } from './rateLimit';
import type { Settings } from './settings';

export interface ServerContext {
  db: Db;
  settings: Settings;
  verifier: OAuthVerifier;
  media: MediaStore;
  limiter: RateLimiter;
  mailbox: Mailbox;
}
