// Each section's screens come in a chunk of their own, loaded when the section is first opened
// (or fetched ahead while the menu is shown). A section declares its loader here, one line by the
// kind of its screen; the module defines its kinds in the element registry when it loads.
//
//   const list = await sectionElement('NewsList');   // undefined when it cannot be had
//   if (await ensureKind('NewsItem')) Config.createElement('NewsItem', settings, true);
import { Config, type ElementKind, type ElementOf, type ElementSettings } from '../core/config';
import { notifier } from '../core/notifier';

export type SectionLoader = () => Promise<unknown>;
export type SectionLoaders = Partial<Record<ElementKind, SectionLoader>>;

const SECTIONS: SectionLoaders = {
  BirthdayList: () => import('../content/birthdays/BirthdayList'),
  OfferList: () => import('../content/offers/OfferList'),
  GossipList: () => import('../content/gossip/GossipList'),
  NewsItem: () => import('../content/news/NewsItem'),
  Member: () => import('../content/member/Member'),
  Memberpass: () => import('../content/member/Memberpass'),
  ReservationList: () => import('../reservations'),
  ReservationAdd: () => import('../reservations'),
};

export const CHUNK_FAILED_TITLE = 'Niet beschikbaar';
export const CHUNK_FAILED_MESSAGE =
  'Dit onderdeel kon niet worden geladen. Controleer de verbinding en probeer het opnieuw.';

export interface Sections {
  /**
   * True once the kind is defined, loading its section's chunk when needed; false when no section
   * defines it or the chunk could not be loaded. Never rejects.
   */
  ensureKind: (kind: ElementKind) => Promise<boolean>;
  /**
   * The kind's element from the registry once its chunk is there (`force` as in createElement).
   * When the chunk cannot be loaded the member is told; a kind no section declares opens nothing.
   */
  sectionElement: <N extends ElementKind>(
    kind: N,
    settings?: ElementSettings,
    force?: boolean,
  ) => Promise<ElementOf<N> | undefined>;
  /** Fetches every section's chunk ahead, quietly. */
  prefetch: () => void;
}

type Outcome = 'defined' | 'missing' | 'failed';

export function createSections(loaders: SectionLoaders): Sections {
  // Two taps while a chunk is on its way wait for the one download.
  const pending = new Map<ElementKind, Promise<Outcome>>();

  function load(kind: ElementKind): Promise<Outcome> {
    if (Config.isDefined(kind)) return Promise.resolve('defined');
    let loading = pending.get(kind);
    if (!loading) {
      loading = loadChunk(kind).finally(() => pending.delete(kind));
      pending.set(kind, loading);
    }
    return loading;
  }

  /** Loads the chunk; 'missing' when no section declares the kind. */
  async function loadChunk(kind: ElementKind): Promise<Outcome> {
    const loader = loaders[kind];
    if (!loader) {
      console.warn(`[sections] no section defines ${kind}`);
      return 'missing';
    }
    try {
      await loader();
    } catch (error) {
      console.error(`[sections] ${kind} could not be loaded`, error instanceof Error ? error.message : '');
      return 'failed';
    }
    if (Config.isDefined(kind)) return 'defined';
    console.error(`[sections] the chunk of ${kind} does not define it`);
    return 'missing';
  }

  return {
    ensureKind: async (kind) => {
      return (await load(kind)) === 'defined';
    },

    sectionElement: async (kind, settings, force = false) => {
      const outcome = await load(kind);
      if (outcome === 'failed') notifier().alert(CHUNK_FAILED_TITLE, CHUNK_FAILED_MESSAGE);
      if (outcome !== 'defined') return undefined;
      return Config.createElement(kind, settings, force);
    },

    prefetch: () => {
      for (const loader of Object.values(loaders)) void loader?.().catch(() => undefined);
    },
  };
}

const sections = createSections(SECTIONS);

export const ensureKind = sections.ensureKind;
export const sectionElement = sections.sectionElement;
export const prefetchSections = sections.prefetch;
