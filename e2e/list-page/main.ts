// A page that shows one toolkit list over an in-memory source, for the list's browser test.
import { html } from 'lit-html';
// The list module alone, not the toolkit's index: the dev server reloads a page whenever a module
// it imports changes, and others change the rest of the toolkit while these tests run.
import '../../src/toolkit/toolkit.css';
import { List, type ListConfig, type ListSource } from '../../src/toolkit/list';

interface Entry {
  id: number;
  title: string;
  day: string;
}

/** Pages of `limit` records out of `total`, each answered after `delay` ms. */
class PagedSource implements ListSource<Entry> {
  records: Entry[] = [];
  requests: string[] = [];
  failNext = false;
  private loaded = false;
  private last = false;
  private page = 0;
  /**
   * Counts calls of load, not of nextPage, so pages added after a refresh carry the same mark as
   * its first page.
   */
  private generation = 0;
  private listeners = new Set<(result: { success: boolean }) => void>();

  constructor(
    private readonly total: number,
    private readonly limit: number,
    private readonly delay: number,
  ) {}

  getRecords(): readonly Entry[] {
    return this.records;
  }
  isLoaded(): boolean {
    return this.loaded;
  }
  isLastPage(): boolean {
    return this.last;
  }
  onLoad(listener: (result: { success: boolean }) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  load(): Promise<unknown> {
    this.generation += 1;
    return this.fetch(1, false);
  }
  nextPage(): Promise<unknown> {
    return this.fetch(this.page + 1, true);
  }
  private fetch(page: number, append: boolean): Promise<unknown> {
    this.requests.push(`page ${page}`);
    // Read and cleared when the request starts, so the flag fails exactly one request, whatever
    // else is asked for during the delay.
    const fail = this.failNext;
    this.failNext = false;
    const generation = this.generation;
    return new Promise((resolve) => {
      setTimeout(() => {
        const success = !fail;
        // A failed request leaves records, page and last as they were, so nextPage then asks for
        // the same page again.
        if (success) {
          const from = (page - 1) * this.limit;
          // With 120 records in pages of 25, page 5 starts at 100 and gets min(25, 20) = 20, which
          // is short and so the last. With 40 records in pages of 10, page 4 is still full; only
          // the empty page 5 ends the paging.
          const count = Math.max(0, Math.min(this.limit, this.total - from));
          const got = Array.from({ length: count }, (_, i) => entry(from + i, generation));
          this.records = append ? [...this.records, ...got] : got;
          this.page = page;
          this.loaded = true;
          this.last = count < this.limit;
        }
        // Listeners run after the fields are set, so they read the new records. They are called
        // from a copy, so one that signs on or off during the round does not change it.
        for (const l of [...this.listeners]) l({ success });
        // A failure resolves too, with success false, so a caller that drops the promise gets no
        // unhandled rejection.
        resolve({ success });
      }, this.delay);
    });
  }
}

const days = ['vandaag', 'dinsdag 5 maart', 'woensdag 6 maart'];
function entry(n: number, generation: number): Entry {
  const day = days[n % 3]!;
  const title = `Bericht ${n + 1}${generation > 1 ? ' (ververst)' : ''}: een kop die op een smal scherm niet past`;
  // The two digits in front make the keys sort in the order of the days array: n = 4 gives
  // "01dinsdag 5 maart". Without them "dinsdag" would sort before "vandaag". The grouped case cuts
  // them off again for its headers.
  return { id: n + 1, title, day: `${String(n % 3).padStart(2, '0')}${day}` };
}

const params = new URLSearchParams(location.search);
/**
 * Only the news case uses the total and the limit from the query; the others fix their own
 * numbers.
 */
const total = Number(params.get('total') ?? 120);
const limit = Number(params.get('limit') ?? 25);
const log: string[] = [];
const cases: Record<string, () => { config: Omit<ListConfig<Entry>, 'source'>; source: PagedSource }> = {
  news: () => ({
    source: new PagedSource(total, limit, 500),
    config: {
      itemId: 'newsList',
      ariaLabel: 'Nieuws',
      itemHeight: 47,
      disclosure: { label: 'Bericht openen' },
      loadingText: 'Nieuws laden...',
      paging: { loadMoreText: 'Meer berichten laden...', noMoreText: 'Er zijn geen berichten meer!' },
      itemTpl: (r) => html`<div class="title">${r.title}</div>`,
    },
  }),
  // The nine records arrive with their days mixed (ids 1, 4 and 7 share the first), so the
  // grouping is left to the list.
  grouped: () => ({
    source: new PagedSource(9, 50, 50),
    config: {
      itemId: 'birthdayList',
      ariaLabel: 'Verjaardagen',
      itemHeight: 47,
      disclosure: true,
      scroll: 'preset',
      grouper: { key: (r) => r.day, label: (key) => key.slice(2) },
      itemTpl: (r) => html`<div>Lid ${r.id}: ${20 + r.id} jaar</div>`,
    },
  }),
  gossip: () => ({
    source: new PagedSource(40, 10, 300),
    config: {
      itemId: 'gossipList',
      ariaLabel: 'Lebberlijst',
      itemHeight: 275,
      selectable: false,
      pressedHighlight: false,
      loadingText: 'Roddels laden...',
      paging: { loadMoreText: 'Meer roddels laden...', noMoreText: 'Er zijn geen roddels meer!' },
      pullRefresh: {
        pullText: 'Roddels verversen...',
        releaseText: 'Loslaten om te verversen',
        loadingText: 'Roddels laden...',
        lastUpdatedText: 'Laatste update:',
      },
      itemTpl: (r) =>
        html`<div>
          <button type="button" class="person">Persoon ${r.id}</button>
          <p>${r.title}</p>
        </div>`,
    },
  }),
  menu: () => ({
    source: new PagedSource(7, 50, 0),
    config: {
      itemId: 'menuList',
      ariaLabel: 'Menu',
      itemHeight: 55,
      ui: 'menu',
      scroll: 'preset',
      itemTpl: (r) => html`<div>Onderdeel ${r.id}</div>`,
    },
  }),
  // No records is still a successful load: page 1 is empty, and the source is loaded and at its
  // last page at once.
  empty: () => ({
    source: new PagedSource(0, 25, 100),
    config: {
      itemId: 'reservationList',
      ariaLabel: 'Bootinschrijvingen',
      itemHeight: 47,
      selectable: false,
      disclosure: { label: 'Inschrijving verwijderen', cls: 'delete' },
      loadingText: 'Inschrijvingen laden...',
      emptyText: 'Geen inschrijvingen gevonden',
      itemTpl: (r) => html`<div>${r.title}</div>`,
    },
  }),
};

const name = params.get('case') ?? 'news';
const { config, source } = cases[name]!();
const app = document.getElementById('app')!;
app.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
if (name === 'menu') app.style.background = '#0b2545';
const title = document.createElement('h1');
title.textContent = String(config.ariaLabel);
title.style.cssText = 'margin:0;padding:12px;font-size:18px;background:#0b2545;color:#fff';
app.append(title);
const list = new List<Entry>({ ...config, source });
// The target is logged by its first class, or by its tag when it has none: "tap 1 2 title" or "tap
// 1 2 p".
list.on('itemtap', (index, target, record) =>
  log.push(`tap ${index} ${record.id} ${target.classList[0] ?? target.localName}`),
);
// Here the record comes first and the index last, unlike itemtap; the log line keeps index before
// id in both.
list.on('disclose', (record, _target, index) => log.push(`disclose ${index} ${record.id}`));
list.on('refresh', () => log.push('refresh'));
app.append(list.el);
void source.load();

Object.assign(window, { listPage: { source, log, list } });
