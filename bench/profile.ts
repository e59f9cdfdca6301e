/**
 * Where the milliseconds of one menu step go, on the phone page at 4× CPU like the ui bench:
 * a Chromium trace (self time of the main thread's events: script, style, layout, paint …)
 * and a sampled CPU profile (self time by function) around the step.
 *
 *   npx tsx bench/profile.ts keystroke|scroll|open|start|plus [dist-dir]
 *
 * `plus` is a "+" on a line of the open basket of a check of LINES lines (500 by default),
 * after a tap on a dish (stored lines have no "+").
 *
 * The dist directory defaults to dist/; a build without minifying
 * (`npx vite build --minify false --outDir /tmp/dist-plain`) gives readable function names.
 */
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { serverAddress, startServer } from '../server/main';
import { bigMenu, localRestaurant, seedScript } from '../test/e2e/fixtures/waiterSeed';
import { launchBrowser, PHONE, ROOT } from '../test/e2e/harness';
import { checkRestaurant, openCheck, plusLine, scrollDrops, showBasket, tapper, timeUntil, typeInto as typeIntoField } from './ui.bench';

const typeInto = (text: string) => typeIntoField('Поиск блюда', text);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time of the span: what the page itself spent, whatever else ran on the machine. */
  tdur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const scenario = process.argv[2] ?? 'keystroke';
const dist = process.argv[3] ?? join(ROOT, 'dist');
const count = Number(process.env.DISHES ?? 10_000);

async function record(cdp: CDPSession, step: () => Promise<unknown>): Promise<{ result: unknown; events: TraceEvent[]; profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env.SAMPLE_US ?? 100) });
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  // NOCPU=1: the trace alone (the sampling profiler slows the page down)
  const sampling = !process.env.NOCPU;
  if (sampling) await cdp.send('Profiler.start');
  const result = await step();
  const { profile } = sampling
    ? ((await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } })
    : { profile: { nodes: [], samples: [], timeDeltas: [] } };
  await cdp.send('Tracing.end');
  await done;
  return { result, events, profile };
}

function traceSelfTimes(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const spans = events.filter((e) => e.ph === 'X' && e.tid === main.tid && e.pid === main.pid && e.dur !== undefined).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const selfOf = new Map<TraceEvent, number>();
  const stack: { end: number; name: string; child: number; dur: number; e: TraceEvent }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      self.set(top.name, (self.get(top.name) ?? 0) + top.dur - top.child);
      selfOf.set(top.e, top.dur - top.child);
      if (stack.length > 0) stack[stack.length - 1].child += top.dur;
    }
  };
  for (const e of spans) {
    close(e.ts);
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name, child: 0, dur: e.dur ?? 0, e });
  }
  close(Infinity);
  // the main thread's own CPU time in its top-level tasks, and how many took more than a frame of it
  const tasks = spans.filter((e) => e.name === 'RunTask' && !spans.some((o) => o !== e && o.name === 'RunTask' && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0)));
  const cpu = tasks.reduce((a, e) => a + (e.tdur ?? 0), 0);
  console.log(`main thread CPU time in tasks: ${(cpu / 1000).toFixed(1)} ms in ${tasks.length} tasks, ${tasks.filter((e) => (e.tdur ?? 0) > 4000).length} over 4 ms (unthrottled)`);
  if (process.env.LIST) {
    const names = process.env.LIST.split(',');
    const t0 = spans[0]?.ts ?? 0;
    for (const e of spans) {
      if (!names.includes(e.name) || (e.dur ?? 0) <= Number(process.env.MIN_US ?? 300)) continue;
      // what the span's time went to: self time of the events inside it, by name
      const inside = new Map<string, number>();
      for (const c of spans) if (c.ts >= e.ts && c.ts < e.ts + (e.dur ?? 0)) inside.set(c.name, (inside.get(c.name) ?? 0) + (selfOf.get(c) ?? 0));
      const split = [...inside.entries()].sort((a, b) => b[1] - a[1]).slice(0, 7).map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`).join(', ');
      console.log(`  at ${((e.ts - t0) / 1000).toFixed(1)} ms ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${split}`);
    }
  }
  const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 18);
  console.log('\nmain thread, self time by trace event (ms):');
  for (const [name, us] of rows) console.log(`  ${(us / 1000).toFixed(1).padStart(8)}  ${name}`);
}

function profileSelfTimes(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    if (!node) continue;
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  }
  const rows = [...self.entries()].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 30);
  console.log('\nCPU profile, self time by function (ms):');
  for (const [name, us] of rows) console.log(`  ${(us / 1000).toFixed(1).padStart(8)}  ${name}`);
  // inclusive time: each sample counts once for every distinct function on its stack
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const seen = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)?.callFrame;
      if (f) seen.add(f.functionName || '(anonymous)');
    }
    for (const k of seen) total.set(k, (total.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0));
  }
  const inclusive = [...total.entries()].filter(([k]) => !['(root)', '(program)', '(idle)', '(anonymous)'].includes(k)).sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 60));
  console.log('\nCPU profile, inclusive time by function name (ms):');
  for (const [name, us] of inclusive) console.log(`  ${(us / 1000).toFixed(1).padStart(8)}  ${name}`);
}

const server = await startServer({ port: 0, host: '127.0.0.1', root: dist });
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: PHONE, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(seedScript(scenario === 'plus' ? checkRestaurant(Number(process.env.LINES ?? 500)) : localRestaurant(bigMenu(count))));
  if (scenario === 'plus') {
    await openCheck(page, serverAddress(server));
    await tapper()(page);
    await showBasket(page);
  } else if (scenario !== 'start') {
    await page.goto(serverAddress(server));
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('button', { name: 'Раздел Всё' }).waitFor({ timeout: 60_000 });
  }
  // WAIT=ms lets the start's deferred work (the hidden tabs built after the first screen) end first
  await page.waitForTimeout(Number(process.env.WAIT ?? 0));
  let step: () => Promise<unknown>;
  if (scenario === 'keystroke') {
    await page.getByRole('button', { name: 'Поиск блюда' }).click();
    await page.getByRole('textbox', { name: 'Поиск блюда' }).waitFor();
    for (let i = 0; i < 3; i++) {
      await timeUntil(page, typeInto('блюдо'), `document.querySelector('[aria-label^="Блюдо 00000"], [data-spoken-name^="Блюдо 00000"]')`);
      console.log('warm-up keystroke', await timeUntil(page, typeInto('блюдо 0001'), `document.querySelector('[aria-label^="Блюдо 00010"], [data-spoken-name^="Блюдо 00010"]')`));
    }
    await timeUntil(page, typeInto('блюдо'), `document.querySelector('[aria-label^="Блюдо 00000"], [data-spoken-name^="Блюдо 00000"]')`);
    step = () => timeUntil(page, typeInto('блюдо 0001'), `document.querySelector('[aria-label^="Блюдо 00010"], [data-spoken-name^="Блюдо 00010"]')`);
  } else if (scenario === 'scroll') {
    await page.getByRole('button', { name: 'Раздел Всё' }).click();
    await page.locator('[aria-label^="Блюдо 00000"], [data-spoken-name^="Блюдо 00000"]').waitFor();
    console.log('warm-up scroll', await scrollDrops(page));
    step = () => scrollDrops(page);
  } else if (scenario === 'plus') {
    for (let i = 0; i < 3; i++) console.log('warm-up "+"', await plusLine(page));
    step = () => plusLine(page);
  } else if (scenario === 'start') {
    // from navigation to the login grid shown (the service worker left out: a visit after the first)
    step = async () => {
      const t0 = Date.now();
      await page.goto(serverAddress(server), { waitUntil: 'commit' });
      await page.waitForSelector('button[aria-label^="Анна"], button:has-text("Анна")', { state: 'visible', timeout: 60_000 });
      return Date.now() - t0;
    };
  } else {
    step = () => timeUntil(page, `document.querySelector('[aria-label="Раздел Всё"], [data-spoken-name="Раздел Всё"]').click()`, `document.querySelector('[aria-label^="Блюдо 00000"], [data-spoken-name^="Блюдо 00000"]')`);
  }
  if (process.env.RUNS) {
    // only the figures, several runs, nothing recorded
    const results: unknown[] = [];
    for (let i = 0; i < Number(process.env.RUNS); i++) results.push(await step());
    console.log(`${scenario}: ${results.map((r) => (typeof r === 'number' ? r.toFixed(3) : String(r))).join(' ')}`);
  } else {
    const { result, events, profile } = await record(cdp, step);
    console.log(`${scenario}: ${JSON.stringify(result)}`);
    traceSelfTimes(events);
    profileSelfTimes(profile);
  }
} finally {
  await browser.close();
  server.close();
  server.closeAllConnections();
}
