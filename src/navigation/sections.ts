// Each section's screens come in a chunk of their own, loaded when the section is first opened
// (or fetched ahead while the menu is shown). A section declares at its start which kinds its chunk
// defines and how the chunk is loaded; the module defines its kinds in the element registry.
//
//   defineSection(['GossipList'], () => import('./GossipList'));
//   const list = await sectionElement('NewsList');   // undefined when it cannot be had
//   if (await ensureKind('NewsItem')) registry.createElement('NewsItem', settings, true);
import { contextPart } from '../core/context';
import { notifier } from '../core/notifier';
import { registry, type ElementKind, type ElementOf, type ElementSettings } from '../core/registry';

export type SectionLoader = () => Promise<unknown>;
export type SectionLoaders = Partial<Record<ElementKind, SectionLoader>>;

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
    settings?: ElementSettings<N>,
    force?: boolean,
  ) => Promise<ElementOf<N> | undefined>;
  /** Fetches every section's chunk ahead, quietly. */
  prefetch: () => void;
  /** True when the kind can be made at once: defined, and its section started in this run. */
  isReady: (kind: ElementKind) => boolean;
  /** Forgets which sections started. */
  reset: () => void;
}

type Outcome = 'defined' | 'missing' | 'failed';

export function createSections(loaders: SectionLoaders): Sections {
  // Two taps while a chunk is on its way wait for the one download.
  const pending = new Map<ElementKind, Promise<Outcome>>();
  // Kinds whose section has started in this run. A kind can be defined while its section has not
  // started (its module stayed loaded over a restart in place): its loader still has to run.
  const started = new Set<ElementKind>();

  function isReady(kind: ElementKind): boolean {
    return registry.isDefined(kind) && (started.has(kind) || !loaders[kind]);
  }

  function load(kind: ElementKind): Promise<Outcome> {
    if (isReady(kind)) return Promise.resolve('defined');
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
    if (registry.isDefined(kind)) {
      started.add(kind);
      return 'defined';
    }
    console.error(`[sections] the chunk of ${kind} does not define it`);
    return 'missing';
  }

  return {
    isReady,

    reset: () => started.clear(),

    ensureKind: async (kind) => {
      return (await load(kind)) === 'defined';
    },

    sectionElement: async (kind, settings, force = false) => {
      const outcome = await load(kind);
      if (outcome === 'failed') notifier().alert(CHUNK_FAILED_TITLE, CHUNK_FAILED_MESSAGE);
      if (outcome !== 'defined') return undefined;
      return registry.createElement(kind, settings, force);
    },

    prefetch: () => {
      for (const loader of Object.values(loaders)) void loader?.().catch(() => undefined);
    },
  };
}

// The sections of this run: their loaders filled by the sections' starts, all fresh at the app's reset.
const run = contextPart(() => {
  const loaders: SectionLoaders = {};
  return { loaders, sections: createSections(loaders) };
});

/**
 * Declares the kinds one chunk defines. The chunk is asked for once per run however many kinds and
 * taps want it; a failed download is asked for again at the next need.
 */
export function defineSection(kinds: readonly ElementKind[], load: SectionLoader): void {
  let loading: Promise<unknown> | undefined;
  const once: SectionLoader = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const { loaders } = run.get();
  for (const kind of kinds) loaders[kind] = once;
}

export const ensureKind: Sections['ensureKind'] = (kind) => run.get().sections.ensureKind(kind);
export const sectionElement: Sections['sectionElement'] = (kind, settings, force) =>
  run.get().sections.sectionElement(kind, settings, force);
export const prefetchSections: Sections['prefetch'] = () => run.get().sections.prefetch();
export const isSectionReady: Sections['isReady'] = (kind) => run.get().sections.isReady(kind);
