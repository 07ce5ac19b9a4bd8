/**
 * Where a cold load's time goes before its first contentful paint, from a browser trace of each
 * load: when the start script has arrived, how long the page's main thread evaluates modules,
 * runs promise jobs (the screens' set-up and rendering), recalculates style, lays out and paints,
 * when the frame that paints the first content begins, and when that frame is shown (the first
 * contentful paint itself, which waits for the frame to be drawn and presented).
 *
 * Used by `npm run bench:page -- --trace`. Tracing slows the page a little: the figures are for
 * comparing the pages side by side, not for the goals, which use untraced loads.
 */
import type { Browser } from 'playwright-core';
import { median } from './browserBench';

interface TraceEvent {
  name: string;
  ph?: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; documentLoaderURL?: string; requestId?: string } };
}

export const PHASES = [
  'start script arrived',
  'module evaluation',
  'promise jobs',
  'style',
  'layout',
  'paint',
  'first frame begins',
  'first contentful paint',
] as const;
type Phase = (typeof PHASES)[number];

const CATEGORIES = ['devtools.timeline', 'v8.execute', 'blink', 'cc', 'loading', 'blink.user_timing', 'toplevel'];

/** The phases of one trace, in ms: points from the navigation's start, durations summed before the paint. */
export function phasesOf(events: TraceEvent[], startScript: RegExp): Record<Phase, number> {
  const navigation = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'));
  const paint = events.find((e) => e.name === 'firstContentfulPaint');
  if (!navigation || !paint) throw new Error('the trace holds no navigation or no first contentful paint');
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const before = events.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.ts >= navigation.ts && e.ts <= paint.ts);
  const at = (ts: number) => (ts - navigation.ts) / 1000;
  const total = (name: string) => before.filter((e) => e.name === name).reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  const requests = new Map(events.filter((e) => e.name === 'ResourceSendRequest').map((e) => [e.args?.data?.requestId, e.args?.data?.url ?? '']));
  const arrived = events.find((e) => e.name === 'ResourceFinish' && startScript.test(requests.get(e.args?.data?.requestId) ?? ''));
  // the frame that painted last before the first contentful paint was shown
  const paints = before.filter((e) => e.name === 'Paint');
  const lastPaint = paints[paints.length - 1];
  const frame = lastPaint && before.find((e) => e.name === 'ProxyMain::BeginMainFrame' && e.ph === 'X' && e.ts <= lastPaint.ts && lastPaint.ts <= e.ts + (e.dur ?? 0));
  return {
    'start script arrived': arrived ? at(arrived.ts) : NaN,
    'module evaluation': total('v8.evaluateModule'),
    'promise jobs': total('RunMicrotasks'),
    style: total('UpdateLayoutTree'),
    layout: total('Layout'),
    paint: total('Paint'),
    'first frame begins': frame ? at(frame.ts) : NaN,
    'first contentful paint': at(paint.ts),
  };
}

/** Medians of each phase over `runs` traced cold loads of `url` (after one untraced warm-up). */
export async function tracePhases(browser: Browser, url: string, runs: number): Promise<Record<Phase, number>> {
  const all = Object.fromEntries(PHASES.map((p) => [p, [] as number[]])) as Record<Phase, number[]>;
  for (let run = 0; run <= runs; run++) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    try {
      const page = await context.newPage();
      await page.goto('about:blank');
      if (run) await browser.startTracing(page, { categories: CATEGORIES });
      await page.goto(url, { waitUntil: 'load' });
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 15_000 });
      if (!run) continue;
      const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
      const phases = phasesOf(events, /\/assets\/index-[^/]*\.js$/);
      for (const p of PHASES) all[p].push(phases[p]);
    } finally {
      await context.close();
    }
  }
  return Object.fromEntries(PHASES.map((p) => [p, median(all[p])])) as Record<Phase, number>;
}
