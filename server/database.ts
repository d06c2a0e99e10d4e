// The server's database: the engine the settings name, opened with its schema up to date.
import { openPostgresDatabase } from './db/postgres';
import type { Sql } from './db/sql';
import { openSqlite } from './db/sqlite';
import type { Settings } from './settings';

export type { Sql } from './db/sql';

/** SQLite at `databasePath` unless `databaseUrl` names a PostgreSQL server. */
export type DatabaseSettings = Pick<Settings, 'databasePath'> &
  Partial<Pick<Settings, 'databaseUrl' | 'databasePoolSize'>>;

/** The database, once its migrations have run. */
export function openDatabase(settings: DatabaseSettings): Promise<Sql> {
  if (settings.databaseUrl)
    return openPostgresDatabase({ url: settings.databaseUrl, poolSize: settings.databasePoolSize ?? 10 });
  return Promise.resolve().then(() => openSqlite(settings.databasePath));
}

/** The database in words for the log and the start's errors: the file, or the server without its password. */
export function databaseLabel(settings: DatabaseSettings): string {
  if (!settings.databaseUrl) return settings.databasePath;
  const url = new URL(settings.databaseUrl);
  url.password = '';
  url.search = '';
  return `PostgreSQL ${url.href}`;
}
