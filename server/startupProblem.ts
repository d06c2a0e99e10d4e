// Why the server could not start, in one line for whoever started it: a stack trace says where
// the code was, not what the operator has to change.
import { SettingError } from './settings';

/**
 * What is wrong, said about the database (the file at `databasePath`, or the PostgreSQL server it
 * names) where the error is the database's.
 */
export function startupProblem(error: unknown, databasePath: string): string {
  if (error instanceof SettingError) return `${error.message}; correct it or leave it unset.`;
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const database = `the database ${databasePath}`;
  if (code.startsWith('SQLITE_READONLY') || code === 'EROFS')
    return `${database} is read-only; the server needs to write to it.`;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return `the disk holding ${database} is full.`;
  if (code.startsWith('SQLITE_CANTOPEN') || code === 'EACCES' || code === 'ENOTDIR')
    return `${database} cannot be opened or created (${code}).`;
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'))
    return `${databasePath} is not a readable database (${code}).`;
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
    return `${database} stayed locked by another process (${code}).`;
  // PostgreSQL's: the server's address, the user's password, the database's name.
  if (code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'ETIMEDOUT')
    return `${database} does not answer (${code}).`;
  if (code === '28P01' || code === '28000') return `${database} refused the user or its password (${code}).`;
  if (code === '3D000') return `${database} does not exist (${code}).`;
  if (code === 'EADDRINUSE') return 'the port is already in use by another process.';
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.split('\n')[0];
}
