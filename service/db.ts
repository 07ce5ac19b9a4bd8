/** Opening the database file: WAL journal, foreign keys, and the numbered migrations. */
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { migrations } from './migrations';

export type DB = Database.Database;
export type Synchronous = 'full' | 'normal';

export const DB_FILE = 'classroom.db';

export interface OpenOptions {
  /** drop the database file first (demonstration reset) */
  reset?: boolean;
  synchronous?: Synchronous;
}

export function openDatabase(dataDir: string, options: OpenOptions = {}): DB {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE);
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // WAL with NORMAL keeps every committed transaction across a killed process (the log is in the
  // operating system's cache); FULL also survives a power cut, at the price of one fsync per commit.
  db.pragma(`synchronous = ${options.synchronous === 'normal' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: DB): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
