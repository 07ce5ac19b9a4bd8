import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { DemoData } from '../demo/types';
import { buildServer } from '../server';
import { PHONE_A } from './fixture';
import { call, DIALECT, signIn, startHarness } from './helpers';

const demoFile = join(import.meta.dirname, '..', 'demo', 'data.ts');

describe('demonstration data', () => {
  it('is loaded once into an empty database and loaded afresh on reset', async () => {
    const h = await startHarness();
    try {
      const token = await signIn(h, PHONE_A);
      // the database the test run asked for (KESTRIN_TEST_DATABASE: PostgreSQL)
      expect(h.app.store.dialect).toBe(DIALECT);
      const started = await call(h, 'PUT', '/v1/ai/course/student', {
        token,
        school: 1,
        body: { gradeId: 101, arrageId: 7002, aiCourseId: 900, currId: 900, list: [{ studentId: 5001, status: 1 }, { studentId: 5002, status: 1 }] },
      });
      expect(started.code).toBe('200');
      await h.app.close();

      // a restart keeps the data (no second seeding on top of it)
      const { fixture } = await import('./fixture');
      let again = buildServer({ dataDir: h.dataDir, demoData: fixture, log: null, ...h.database });
      await again.ready();
      expect(await again.store.get('SELECT COUNT(*) AS n FROM course_records')).toEqual({ n: 1 });
      expect(await again.store.get('SELECT COUNT(*) AS n FROM teachers')).toEqual({ n: 2 });
      await again.close();

      again = buildServer({ dataDir: h.dataDir, demoData: fixture, log: null, reset: true, ...h.database });
      await again.ready();
      expect(await again.store.get('SELECT COUNT(*) AS n FROM course_records')).toEqual({ n: 0 });
      expect(await again.store.get('SELECT COUNT(*) AS n FROM teachers')).toEqual({ n: 2 });
      h.app = again;
    } finally {
      await h.close();
    }
  });

  it.skipIf(!existsSync(demoFile))('the shipped demonstration data seeds without error', async () => {
    const { demoData } = (await import(pathToFileURL(demoFile).href)) as { demoData: DemoData };
    const h = await startHarness({ demoData });
    try {
      expect(await h.app.store.get('SELECT COUNT(*) AS n FROM teachers')).toEqual({ n: demoData.teachers.length });
    } finally {
      await h.close();
    }
  });
});
