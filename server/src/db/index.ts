import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  FileMigrationProvider,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type DatabaseConnection,
  type Dialect,
} from 'kysely';
import type { Config } from '../config.js';
import type { Database } from './types.js';

export type Db = Kysely<Database>;

const migrationFolder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

// Several server processes share one SQLite file. A deferred BEGIN that reads and then writes can fail
// at once with SQLITE_BUSY when another process wrote in between; BEGIN IMMEDIATE takes the write lock
// up front and waits for it under busy_timeout instead.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

function sqliteDialect(file: string): Dialect {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  database.pragma('busy_timeout = 10000');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  // Kysely prepares every query anew; the store runs a small fixed set of queries, so keep them.
  const statements = new Map<string, SqliteDatabase.Statement>();
  const cached = {
    get inTransaction() {
      return database.inTransaction;
    },
    close: () => database.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= 500) statements.clear();
        statement = database.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new ImmediateSqliteDriver({ database: cached }),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}

// int8 (bigint, count(*)) arrives from pg as text; our values are epoch ms and integer amounts, well
// inside the exact range of a double, so read them as numbers like SQLite does.
const INT8_OID = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function postgresDialect(url: string, schema: string | null, connections: number, workers: number): Dialect {
  const pool = new pg.Pool({
    connectionString: url,
    // All worker processes of this instance together stay within its share of the server's connections.
    max: Math.max(2, Math.min(10, Math.floor(connections / workers))),
    types: pgTypes,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  return new PostgresDialect({ pool });
}

export async function createDb(config: Config): Promise<Db> {
  if (config.databaseUrl) {
    if (config.databaseSchema) {
      const admin = new pg.Client({ connectionString: config.databaseUrl });
      await admin.connect();
      try {
        // The name is checked as a plain identifier by loadConfig.
        await admin.query(`create schema if not exists ${config.databaseSchema}`);
      } catch (err) {
        // Instances starting together: another one created it between the check and the creation.
        if ((err as { code?: unknown }).code !== UNIQUE_VIOLATION) throw err;
      } finally {
        await admin.end();
      }
    }
    return new Kysely<Database>({
      dialect: postgresDialect(
        config.databaseUrl,
        config.databaseSchema,
        config.databaseConnections,
        config.workers,
      ),
    });
  }
  return new Kysely<Database>({ dialect: sqliteDialect(path.join(config.dataDir, 'store.db')) });
}

const UNIQUE_VIOLATION = '23505';
/** The advisory lock's first key, naming the store's start-up; the second is the schema's. */
const PREPARE_LOCK = 0x6c79;

/**
 * Runs the start-up's migrations and seeds of one instance at a time: instances starting together
 * against one PostgreSQL wait on an advisory lock, held by a connection of its own, and the later ones
 * find the work done. SQLite's processes share one machine, where the first process prepares alone.
 */
export async function oneInstanceAtATime(db: Db, config: Config, job: () => Promise<void>): Promise<void> {
  if (!config.databaseUrl) return job();
  await db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${PREPARE_LOCK}, hashtext(current_schema()))`.execute(conn);
    try {
      await job();
    } finally {
      await sql`select pg_advisory_unlock(${PREPARE_LOCK}, hashtext(current_schema()))`.execute(conn);
    }
  });
}

export async function migrateToLatest(db: Db, config: Config): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new FileMigrationProvider({ fs: fs.promises, path, migrationFolder }),
    // Named outright: the migrator looks for its tables in every schema, not along the search path.
    ...(config.databaseUrl && config.databaseSchema ? { migrationTableSchema: config.databaseSchema } : {}),
  });
  for (let attempt = 1; ; attempt++) {
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((r) => r.status === 'Error');
    if (!error && !failed) return;
    // The migrator looks its tables up across the whole catalogue; a schema dropped meanwhile by another
    // user of the same database ("schema … does not exist", 3F000) fails that look-up, not the migration.
    if (!failed && isDroppedSchema(error) && attempt < 3) continue;
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}

function isDroppedSchema(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '3F000';
}
