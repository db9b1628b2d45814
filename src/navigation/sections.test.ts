/*
 * Checks what `createSections` makes of a loader that succeeds, rejects or defines nothing, and of
 * a kind without a loader. Each case builds its own sections from hand-made loaders, but the
 * registry and the notifier are shared, so both are put back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setNotifier, type Notifier } from '../core/notifier';
import { Screen } from '../toolkit';
import { CHUNK_FAILED_MESSAGE, CHUNK_FAILED_TITLE, createSections } from './sections';
import { type ElementFactory, type ElementKind } from '../core/registry';
import { registry } from '../core/registry';

let alert: Mock<Notifier['alert']>;

beforeEach(() => {
  alert = vi.fn();
  setNotifier({ showMask: vi.fn(), hideMask: vi.fn(), alert });
  // Missing and failed chunks are logged by design, so the console is muted.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setNotifier(undefined);
  registry.reset();
  vi.restoreAllMocks();
});

/** A chunk that defines the kind once it has "arrived". */
function chunkDefining(kind: ElementKind): () => Promise<void> {
  return async () => {
    // The delay keeps the first load pending while the second caller asks.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const factory = (): Screen => new Screen({ title: kind });
    registry.defineKind(kind, factory as unknown as ElementFactory<typeof kind>);
  };
}

describe('section chunks', () => {
  it('waits for the chunk of a kind that is not defined yet, then makes its element', async () => {
    const load = vi.fn(chunkDefining('ReservationList'));
    const sections = createSections({ ReservationList: load });
    expect(registry.isDefined('ReservationList')).toBe(false);

    const [first, second] = await Promise.all([
      sections.sectionElement('ReservationList'),
      sections.ensureKind('ReservationList'),
    ]);

    expect(first).toBeInstanceOf(Screen);
    expect(second).toBe(true);
    // Created without `force`, the element is the one the registry keeps.
    expect(registry.getElement('ReservationList')).toBe(first);
    // One download for both, and none once the kind is defined.
    await sections.ensureKind('ReservationList');
    // The later call finds the kind defined and its section started, so it skips the loader.
    expect(load).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  // The last column tells whether the member gets an alert: a rejected loader counts as failed,
  // the other two as missing, which is only logged.
  it.each([
    ['a chunk that fails to load', { Member: () => Promise.reject(new Error('offline')) }, true],
    ['no section for the kind', {}, false],
    ['a chunk that does not define the kind', { Member: () => Promise.resolve() }, false],
  ])('never throws for %s, and opens nothing', async (_case, loaders, alerted) => {
    const sections = createSections(loaders);
    await expect(sections.ensureKind('Member')).resolves.toBe(false);
    await expect(sections.sectionElement('Member')).resolves.toBeUndefined();
    expect(registry.hasElement('Member')).toBe(false);
    // Both calls above run the rejecting loader, as a failure is not remembered, yet `ensureKind`
    // stays quiet and only `sectionElement` alerts, hence exactly once.
    if (alerted) expect(alert).toHaveBeenCalledExactlyOnceWith(CHUNK_FAILED_TITLE, CHUNK_FAILED_MESSAGE);
    else expect(alert).not.toHaveBeenCalled();
  });
});
