/**
 * The migrations give both databases the same schema: tables, columns (kind, null or not,
 * default), primary keys, unique keys, foreign keys, checks and indexes, read back from each
 * database's own catalogue.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openSqlite, openStore } from '../db';
import { MIGRATION_COUNT } from '../migrations';
import { admin, freshDatabase, TEST_DATABASE } from './helpers';

interface Shape {
  columns: Record<string, string>;
  primaryKey: string;
  unique: string[];
  foreignKeys: string[];
  checks: string[];
  indexes: string[];
}
type Schema = Record<string, Shape>;

const kind = (type: string) => (/int/i.test(type) ? 'integer' : /text|char/i.test(type) ? 'text' : type.toLowerCase());
const defaultOf = (value: string | null) => (value === null ? 'none' : value.replace(/::[a-z ]+/g, '').replace(/^\((.*)\)$/, '$1'));
const column = (type: string, notNull: boolean, dflt: string | null) => `${kind(type)} ${notNull ? 'not null' : 'null'} default ${defaultOf(dflt)}`;

function sqliteSchema(): Schema {
  const dir = mkdtempSync(join(tmpdir(), 'kestrin-schema-'));
  const store = openSqlite(dir);
  try {
    const db = store.db;
    const tables = db.prepare<[], { name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all();
    const schema: Schema = {};
    for (const t of tables) {
      const cols = db.prepare<[], { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>(`PRAGMA table_info(${t.name})`).all();
      const indexes = db.prepare<[], { name: string; unique: number; origin: string }>(`PRAGMA index_list(${t.name})`).all();
      const indexColumns = (name: string) => db.prepare<[], { name: string }>(`PRAGMA index_info(${name})`).all().map((c) => c.name).join(',');
      schema[t.name] = {
        columns: Object.fromEntries(cols.map((c) => [c.name, column(c.type, c.notnull === 1 || c.pk > 0, c.dflt_value)])),
        primaryKey: cols.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name).join(','),
        unique: indexes.filter((i) => i.origin === 'u').map((i) => indexColumns(i.name)).sort(),
        foreignKeys: db
          .prepare<[], { table: string; from: string; to: string }>(`PRAGMA foreign_key_list(${t.name})`)
          .all()
          .map((f) => `${f.from} -> ${f.table}.${f.to}`)
          .sort(),
        checks: [...t.sql.matchAll(/CHECK \((\w+)/g)].map((m) => m[1]).sort(),
        indexes: indexes.filter((i) => i.origin === 'c').map((i) => `${i.name}(${indexColumns(i.name)})`).sort(),
      };
    }
    return schema;
  } finally {
    void store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function postgresSchema(schemaName: string): Promise<Schema> {
  const q = <T extends Record<string, unknown>>(sql: string) => admin<T>(sql, [schemaName]);
  const tables = await q<{ name: string }>("SELECT table_name AS name FROM information_schema.tables WHERE table_schema = $1 AND table_type = 'BASE TABLE'");
  const cols = await q<{ table_name: string; column_name: string; data_type: string; is_nullable: string; column_default: string | null }>(
    'SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns WHERE table_schema = $1 ORDER BY ordinal_position',
  );
  const constraints = await q<{ table: string; type: string; columns: string; target: string | null }>(
    `SELECT c.conrelid::regclass::text AS table, c.contype AS type,
            (SELECT string_agg(a.attname, ',' ORDER BY k.i) FROM unnest(c.conkey) WITH ORDINALITY k(n, i)
               JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.n) AS columns,
            CASE WHEN c.contype = 'f' THEN c.confrelid::regclass::text || '.' ||
              (SELECT string_agg(a.attname, ',') FROM unnest(c.confkey) k(n) JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.n) END AS target
     FROM pg_constraint c JOIN pg_namespace ns ON ns.oid = c.connamespace WHERE ns.nspname = $1`,
  );
  const indexes = await q<{ table: string; name: string; columns: string }>(
    `SELECT t.relname AS table, i.relname AS name,
            (SELECT string_agg(a.attname, ',' ORDER BY k.i) FROM unnest(x.indkey) WITH ORDINALITY k(n, i)
               JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.n) AS columns
     FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid JOIN pg_namespace ns ON ns.oid = t.relnamespace
     WHERE ns.nspname = $1 AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid)`,
  );
  const schema: Schema = {};
  for (const { name } of tables) {
    if (name === 'schema_version') continue;
    const own = constraints.filter((c) => c.table.replace(/^.*\./, '') === name);
    schema[name] = {
      columns: Object.fromEntries(
        cols.filter((c) => c.table_name === name).map((c) => [c.column_name, column(c.data_type, c.is_nullable === 'NO', c.column_default)]),
      ),
      primaryKey: own.find((c) => c.type === 'p')?.columns ?? '',
      unique: own.filter((c) => c.type === 'u').map((c) => c.columns).sort(),
      foreignKeys: own
        .filter((c) => c.type === 'f')
        .map((c) => `${c.columns} -> ${c.target!.split('.').slice(-2).join('.')}`)
        .sort(),
      checks: own
        .filter((c) => c.type === 'c')
        .map((c) => c.columns)
        .sort(),
      indexes: indexes.filter((i) => i.table === name).map((i) => `${i.name}(${i.columns})`).sort(),
    };
  }
  return schema;
}

describe.skipIf(!TEST_DATABASE)('the schema', () => {
  it('is the same on SQLite and on PostgreSQL after every migration', async () => {
    const fresh = await freshDatabase();
    try {
      const store = await openStore('', { database: fresh.options.database, schema: fresh.options.databaseSchema, migrate: true });
      expect(await store.get('SELECT version FROM schema_version')).toEqual({ version: MIGRATION_COUNT });
      await store.close();
      const lite = sqliteSchema();
      const pg = await postgresSchema(fresh.options.databaseSchema!);
      expect(Object.keys(lite).sort()).toEqual(Object.keys(pg).sort());
      // every table of the first schema and the later steps is there
      expect(Object.keys(lite)).toEqual(expect.arrayContaining(['students', 'record_coins', 'code_probes']));
      for (const table of Object.keys(lite)) expect({ table, ...pg[table] }).toEqual({ table, ...lite[table] });
    } finally {
      await fresh.drop();
    }
  });
});
