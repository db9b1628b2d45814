import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test-support/wait';

// Layout itself is checked in the browser (e2e/gossip.test.ts); here, what the placer does with
// the library's answers and that it stops following a panel that is hidden, gone or moved.
const following = new Map<Element, () => void>();
const stopped: Element[] = [];
vi.mock('@floating-ui/dom', () => ({
  computePosition: vi.fn(() => Promise.resolve({ x: 12.4, y: 60.6 })),
  autoUpdate: vi.fn((anchor: Element, _floating: Element, update: () => void) => {
    following.set(anchor, update);
    update();
    return () => stopped.push(anchor);
  }),
  offset: vi.fn(),
  flip: vi.fn(),
  shift: vi.fn(),
  size: vi.fn(),
}));

const { loadFloatingPlacer, uninstallFloatingPlacer } = await import('./floatingPlacer');
const { Panel } = await import('./panel');

afterEach(() => {
  uninstallFloatingPlacer();
  following.clear();
  stopped.length = 0;
});

function anchor(): HTMLElement {
  const el = document.createElement('button');
  document.body.append(el);
  return el;
}

describe('the floating placer', () => {
  it('places a shown panel at the computed point, in whole pixels', async () => {
    await loadFloatingPlacer();
    const panel = new Panel({ floating: true, hidden: true });
    panel.showBy(anchor());
    await settle();
    expect([panel.el.style.left, panel.el.style.top]).toEqual(['12px', '61px']);
    panel.destroy();
  });

  it('stops following when the panel is hidden, destroyed or shown next to another control', async () => {
    await loadFloatingPlacer();
    const first = anchor();
    const second = anchor();
    const panel = new Panel({ floating: true });
    panel.showBy(first);
    panel.hide();
    expect(stopped).toEqual([first]);
    panel.showBy(first);
    panel.showBy(second);
    expect(stopped).toEqual([first, first]);
    panel.destroy();
    expect(stopped).toEqual([first, first, second]);
  });
});
