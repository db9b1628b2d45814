// The gossip board with 1,000 entries, and memory over many rounds through the menu sections.
import type { Browser, CDPSession, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_USER,
  SECTIONS,
  dismissAlerts,
  goBack,
  openSection,
  phonePage,
  signIn,
  type Figure,
} from './journeys';

const waitForMaskDown = (page: Page): Promise<unknown> =>
  page.waitForFunction(
    () =>
      ![...document.querySelectorAll<HTMLElement>('.k-loading-mask')].some(
        (mask) => !mask.hidden && mask.isConnected && mask.offsetParent !== null,
      ),
    null,
    { timeout: 15_000 },
  );

async function apiSignIn(baseURL: string): Promise<{ userId: string; token: string }> {
  const basic = Buffer.from(`${DEMO_USER}:${DEMO_PASSWORD}`).toString('base64');
  const reply = await fetch(`${baseURL}/api/token.json`, { headers: { Authorization: `Basic ${basic}` } });
  if (!reply.ok) throw new Error(`sign-in for the gossip fill refused: ${reply.status}`);
  const body = (await reply.json()) as unknown;
  const record = (Array.isArray(body) ? body[0] : body) as { user_id: unknown; token: unknown };
  return { userId: String(record.user_id), token: String(record.token) };
}

/** Posts gossip through the member API until the board holds `total` entries. */
export async function fillGossip(baseURL: string, total: number): Promise<number> {
  const state = (await (
    await fetch(`${baseURL}/__sim/state`, { headers: { 'X-Kelvo-Sim': '1' } })
  ).json()) as { counts: { gossip: number } };
  const { userId, token } = await apiSignIn(baseURL);
  const query = new URLSearchParams({ auth_id: userId, token, limit: '10' });
  const post = async (n: number): Promise<void> => {
    const body = new URLSearchParams({
      member1_realname: `Roeier ${n}`,
      member1: '',
      not_member1: '0',
      member1_name: `Slag ${n}`,
      member2_realname: `Stuur ${n}`,
      member2: '',
      not_member2: '0',
      member2_name: '',
      gossip: `Bericht ${n}: gezien bij de botenloods na de training.`,
    });
    const reply = await fetch(`${baseURL}/api/gossip.json?${query}`, { method: 'POST', body });
    if (!reply.ok) throw new Error(`gossip post ${n} refused: ${reply.status}`);
  };
  const missing = Math.max(0, total - state.counts.gossip);
  for (let n = 0; n < missing; n += 25) {
    await Promise.all(Array.from({ length: Math.min(25, missing - n) }, (_, i) => post(n + i)));
  }
  return state.counts.gossip + missing;
}

// A string, not a function: the script runner's helpers would not exist in the page.
const SCROLL_TO_END = `(async () => {
  const row = document.querySelector('[data-item-id="gossipList"] [role="listitem"]');
  let scroller = row ? row.parentElement : null;
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
  if (!scroller) return -1;
  const height = scroller.scrollHeight;
  const start = performance.now();
  scroller.scrollTop = height;
  scroller.dispatchEvent(new Event('scroll'));
  return await new Promise((resolve) => {
    const check = () => {
      if (scroller.scrollHeight > height) resolve(performance.now() - start);
      else if (performance.now() - start > 4000) resolve(-1);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})()`;

interface GossipFigures {
  listNodes: Figure;
  pageDraw: Figure;
}

/** Scrolls the board to its end page by page; counts the list's nodes and times each page's draw. */
export async function gossipBoard(
  browser: Browser,
  baseURL: string,
  entries: number,
): Promise<GossipFigures> {
  const missing = (why: string): GossipFigures => ({
    listNodes: { missing: why },
    pageDraw: { missing: why },
  });
  const { page } = await phonePage(browser, baseURL);
  try {
    await page.goto('/');
    await signIn(page);
    if (!(await openSection(page, 'Lebberlijst'))) return missing('no "Lebberlijst" in the menu');
    const firstRow = page.locator('[data-item-id="gossipList"] [role="listitem"]').first();
    if (
      !(await firstRow.waitFor({ timeout: 15_000 }).then(
        () => true,
        () => false,
      ))
    ) {
      return missing('the gossip board drew no rows');
    }
    let pages = 1;
    page.on('response', (response) => {
      if (response.url().includes('/gossip.jsonp')) pages++;
    });
    const times: number[] = [];
    for (let step = 0; step < entries; step++) {
      const before = pages;
      // Scroll the list's own scroller to the end and time until its content grows.
      const drawn = await page.evaluate<number>(SCROLL_TO_END);
      if (drawn < 0 || pages === before) break;
      times.push(drawn);
    }
    const nodes = await page.evaluate(() => {
      const row = document.querySelector('[data-item-id="gossipList"] [role="listitem"]');
      const list = row?.closest('[role="list"]') ?? row?.parentElement?.parentElement;
      return list ? list.querySelectorAll('*').length + 1 : -1;
    });
    times.sort((a, b) => a - b);
    const loaded = `${pages} pages read`;
    return {
      listNodes: { value: nodes, note: loaded },
      pageDraw: times.length
        ? {
            value: times[Math.floor(times.length / 2)]!,
            note: `median of ${times.length}, max ${Math.round(times.at(-1)!)} ms`,
          }
        : { missing: 'no further page drawn' },
    };
  } finally {
    await page.context().close();
  }
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The JS heap by what holds it: compiled code, and objects by their constructor's name. */
interface HeapMix {
  code: number;
  objects: Map<string, number>;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

async function heapMix(cdp: CDPSession): Promise<HeapMix> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }): void => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snapshot.meta.node_types[0];
  const mix: HeapMix = { code: 0, objects: new Map() };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt!]!]!;
    const size = nodes[i + sizeAt!]!;
    // The browser's own native objects (network records of DevTools, say) are not in the JS heap.
    if (type === 'native' || type === 'synthetic') continue;
    if (type === 'code') {
      mix.code += size;
      continue;
    }
    const name = type === 'object' || type === 'closure' ? strings[nodes[i + nameAt!]!]! : `(${type})`;
    mix.objects.set(name, (mix.objects.get(name) ?? 0) + size);
  }
  return mix;
}

/** What the rounds added besides compiled code: the total and the three largest parts. */
function keptByRounds(before: HeapMix, after: HeapMix): { bytes: number; largest: string } {
  const growth = [...after.objects].map(
    ([name, size]) => [name, size - (before.objects.get(name) ?? 0)] as const,
  );
  const bytes = growth.reduce((sum, [, size]) => sum + size, 0);
  const largest = growth
    .filter(([, size]) => size > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([name, size]) => `${name} ${(size / 1024).toFixed(1)} KB`)
    .join(', ');
  return { bytes, largest: largest || 'nothing' };
}

/** Components alive in the heap: every component owns an element with the class k-cmp. */
async function liveComponents(cdp: CDPSession): Promise<{ live: number; detached: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId! });
  const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration:
      // The prototypes themselves are among the objects found; they are no elements.
      'function () { const c = this.filter((e) => { try { return e.classList.contains("k-cmp"); } catch { return false; } }); return { live: c.length, detached: c.filter((e) => !e.isConnected).length }; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! });
  if (exceptionDetails)
    throw new Error(
      `counting components: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
    );
  return result.value as { live: number; detached: number };
}

interface MemoryFigures {
  heapGrowth: Figure;
  /** Of the growth, what is not compiled code: what the rounds keep. */
  keptPerRound: Figure;
  compiledCode: Figure;
  liveComponents: Figure;
  detachedComponents: Figure;
}

/**
 * JS heap after garbage collection before and after `rounds` rounds of opening each section and
 * going back, once `warmup` rounds have run: until then the engine is still compiling optimised
 * code for functions that have become hot, which grows the heap by some hundred KB without
 * anything of a round being kept. Runs without the CPU slow-down: memory does not depend on it, the
 * run time does.
 */
export async function memoryRounds(
  browser: Browser,
  baseURL: string,
  rounds: number,
  warmup = rounds,
): Promise<MemoryFigures> {
  const missing = (why: string): MemoryFigures => ({
    heapGrowth: { missing: why },
    keptPerRound: { missing: why },
    compiledCode: { missing: why },
    liveComponents: { missing: why },
    detachedComponents: { missing: why },
  });
  const { page, cdp } = await phonePage(browser, baseURL, 1);
  try {
    await page.goto('/');
    await signIn(page);
    const sections: string[] = [];
    const round = async (names: readonly string[]): Promise<void> => {
      for (const name of names) {
        if (!(await openSection(page, name))) {
          await goBack(page).catch(() => {});
          continue;
        }
        if (!sections.includes(name)) sections.push(name);
        await waitForMaskDown(page);
        await dismissAlerts(page);
        await goBack(page);
      }
    };
    // The first round loads the chunks; the warm-up lets the compiled code settle.
    await round(SECTIONS);
    if (sections.length === 0) return missing('no section in the menu');
    for (let i = 1; i < warmup; i++) await round(sections);
    const before = await heapAfterGc(cdp);
    const mixBefore = await heapMix(cdp);
    for (let i = 0; i < rounds; i++) await round(sections);
    const after = await heapAfterGc(cdp);
    const mixAfter = await heapMix(cdp);
    const components = await liveComponents(cdp);
    const kept = keptByRounds(mixBefore, mixAfter);
    const note = `${rounds} rounds, ${sections.length} sections, ${warmup} to warm up`;
    return {
      heapGrowth: { value: after - before, note },
      keptPerRound: {
        value: kept.bytes / rounds,
        // DevTools keeps the console's lines (up to 1,000) while it is attached, as the bench is.
        note: kept.largest.includes('(concatenated string)')
          ? `largest: ${kept.largest}; DevTools keeps diagnostic lines`
          : `largest: ${kept.largest}`,
      },
      compiledCode: { value: mixAfter.code - mixBefore.code, note: 'optimised hot functions' },
      liveComponents: { value: components.live },
      detachedComponents: { value: components.detached, note: 'alive but off the page' },
    };
  } finally {
    await page.context().close();
  }
}
