/**
 * The storage layer on the database of the test run: a transaction is all or nothing, and what
 * runs beside an open transaction never sees its uncommitted writes (on SQLite, one connection,
 * the layer makes other statements wait for the transaction to end).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../db';
import type { Store } from '../store';
import { DIALECT, freshDatabase } from './helpers';

let store: Store;
let dir: string;
let drop: () => Promise<void>;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrin-store-'));
  const fresh = await freshDatabase();
  drop = fresh.drop;
  store = await openStore(dir, { database: fresh.options.database, schema: fresh.options.databaseSchema, migrate: true });
  await store.run("INSERT INTO settings (key, value) VALUES ('k', 'before')");
});
afterAll(async () => {
  await store.close();
  await drop();
  rmSync(dir, { recursive: true, force: true });
});

const value = async () => (await store.get<{ value: string }>("SELECT value FROM settings WHERE key = 'k'"))?.value;
const pause = () => new Promise((r) => setTimeout(r, 30));

describe(`the storage layer on ${DIALECT}`, () => {
  it.each([
    ['commits', false, 'after'],
    ['rolls back', true, 'before'],
  ])('a transaction that %s is seen whole or not at all by a read beside it', async (_n, fail, expected) => {
    await store.run("UPDATE settings SET value = 'before' WHERE key = 'k'");
    const tx = store.transaction(async (t) => {
      await t.run("UPDATE settings SET value = 'after' WHERE key = 'k'");
      await pause(); // a step that yields to the event loop while the write is uncommitted
      if (fail) throw new Error('refused');
    });
    const beside = value();
    await tx.catch(() => undefined);
    const seen = await beside;
    // beside the transaction: the value before it, or (SQLite waits for it) the committed one; never an uncommitted write
    expect(seen === 'before' || (seen === 'after' && !fail)).toBe(true);
    expect(await value()).toBe(expected);
  });

  it.each([
    ['locks first and commits', true, false, 'after'],
    ['locks first and rolls back', true, true, 'before'],
    ['writes first, locks, and rolls back', false, true, 'before'],
  ])('a transaction that %s keeps the rule of all or nothing', async (_n, lockFirst, fail, expected) => {
    await store.run("UPDATE settings SET value = 'before' WHERE key = 'k'");
    // keys are texts of the callers (a phone, a client address): a quote or a backslash is only a character
    const keys = ["a:it's", 'p:\\1', 'r:1'];
    const tx = store.transaction(async (t) => {
      if (lockFirst) await t.lock(keys);
      await t.run("UPDATE settings SET value = 'after' WHERE key = 'k'");
      if (!lockFirst) await t.lock(keys);
      if (fail) throw new Error('refused');
    });
    await tx.catch(() => undefined);
    expect(await value()).toBe(expected);
    // the locks ended with the transaction: another one takes them at once
    await store.transaction((t) => t.lock(keys));
  });

  it('holds a lock until the transaction ends: a second transaction naming the key waits', async () => {
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const first = store.transaction(async (t) => {
      await t.lock(['s:7']);
      order.push('first locked');
      await held;
      order.push('first ends');
    });
    await pause();
    const second = store.transaction(async (t) => {
      await t.lock(['s:7']);
      order.push('second locked');
    });
    await pause();
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first locked', 'first ends', 'second locked']);
  });

  it('answers changes, rows and RETURNING the same way', async () => {
    expect(await store.run("UPDATE settings SET value = 'x' WHERE key = 'none'")).toBe(0);
    expect(await store.run("UPDATE settings SET value = 'y' WHERE key = 'k'")).toBe(1);
    const inserted = await store.get<{ id: number }>("INSERT INTO teachers (phone, name) VALUES ('1', 'a') RETURNING id");
    expect(typeof inserted?.id).toBe('number');
    expect(await store.get('SELECT COUNT(*) AS n FROM teachers')).toEqual({ n: 1 });
  });
});
