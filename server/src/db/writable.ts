import Database from 'better-sqlite3';

/** True when the database refused a write because it cannot write now (a full disk, a read-only file), not because the write was wrong. */
export function cannotWrite(e: unknown): boolean {
  return e instanceof Database.SqliteError && /^SQLITE_(FULL|READONLY)/.test(e.code);
}

/** True for a full disk, however it was met: the database's own error or the file system's. */
export function outOfSpace(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}
