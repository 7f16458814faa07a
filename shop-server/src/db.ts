/**
 * The shop's SQLite database. Each part of the server brings its own schema module (tables it
 * owns, created by `migrate`, filled by `seed`); they run in the order given. A fresh database is
 * migrated and seeded in one transaction; an existing one is only migrated.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { MediaWriter } from './media';
import { ShopSettings } from './settings';

export type Db = Database.Database;

export interface SeedContext {
  settings: ShopSettings;
  media: MediaWriter;
}

export interface SchemaModule {
  name: string;
  migrate(db: Db): void;
  seed?(db: Db, seed: SeedContext): void;
}

const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database. */
export function cachedStatement(db: Db, sql: string): Database.Statement {
  let statements = statementCache.get(db);
  if (!statements) {
    statements = new Map();
    statementCache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    // Queries with list conditions vary in shape; keep the cache bounded.
    if (statements.size >= 500) statements.clear();
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

const transactionRunners = new WeakMap<Db, (work: () => unknown) => unknown>();

/**
 * Runs `work` in one transaction (a savepoint inside another one), with a transaction function
 * made once per database rather than on every call.
 */
export function writeInTransaction<T>(db: Db, work: () => T): T {
  let run = transactionRunners.get(db);
  if (!run) {
    run = db.transaction((inner: () => unknown) => inner());
    transactionRunners.set(db, run);
  }
  return run(work) as T;
}

interface RawStatement {
  statement: Database.Statement;
  /** The statement's column names, read once (`columns()` builds a new list on each call). */
  names: string[];
}

const rawStatementCache = new WeakMap<Db, Map<string, RawStatement>>();

function rawStatement(db: Db, sql: string): RawStatement {
  let statements = rawStatementCache.get(db);
  if (!statements) {
    statements = new Map();
    rawStatementCache.set(db, statements);
  }
  let entry = statements.get(sql);
  if (!entry) {
    if (statements.size >= 500) statements.clear();
    const statement = db.prepare(sql).raw(true);
    entry = { statement, names: statement.columns().map((column) => column.name) };
    statements.set(sql, entry);
  }
  return entry;
}

/**
 * All rows of a query as objects, read in better-sqlite3's raw (array) mode and turned into
 * objects here: about twice as fast for large answers.
 */
export function selectRows<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  const { statement, names } = rawStatement(db, sql);
  return (statement.all(...params) as unknown[][]).map((row) => {
    const record: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i += 1) record[names[i]] = row[i];
    return record as T;
  });
}

const SEEDED_KEY = 'seeded_at';

function migrateMeta(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS shop_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM shop_meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO shop_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Removes a file database and its journal files, for a reseed. */
export function removeDatabaseFiles(dbPath: string): void {
  if (dbPath === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    fs.rmSync(`${dbPath}${suffix}`, { force: true });
  }
}

export function openShopDatabase(
  settings: ShopSettings,
  modules: readonly SchemaModule[],
  media: MediaWriter,
): Db {
  if (settings.dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(settings.dbPath)), { recursive: true });
  }
  const db = new Database(settings.dbPath);
  if (settings.dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrateMeta(db);
  for (const module of modules) module.migrate(db);
  if (!readMeta(db, SEEDED_KEY)) {
    const seedAll = db.transaction(() => {
      for (const module of modules) module.seed?.(db, { settings, media });
      writeMeta(db, SEEDED_KEY, new Date().toISOString());
    });
    seedAll();
  }
  return db;
}
