/*
 * Pins down the rules that components, containers and the router keep between them: the order of
 * steps in `destroy` and the inert state after it, depth-first lookup, routing by the current item
 * id, and how containers place, move and remove children. Several tests push words into an `order`
 * array, because the sequence of calls matters there. Routes go to a shared router, which is reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './button';
import { Component, type ComponentEvents } from './component';
import { Container } from './container';
import { router, routesFor } from './router';
import { Screen } from './screen';

interface PingEvents extends ComponentEvents {
  ping: [number];
  go: [];
}

/** A component with events of its own, as a section's component declares them. */
class Pinger extends Component<HTMLElement, PingEvents> {}

const click = (): MouseEvent => new MouseEvent('click');

afterEach(() => router.reset());

describe('destroy', () => {
  it("ends the lifetime of the component and of every child, after its own 'destroy' listeners", () => {
    const child = new Component();
    const screen = new Screen({ items: [child] });
    const order: string[] = [];
    screen.on('destroy', () => order.push(`destroy listener, aborted=${screen.lifetime.aborted}`));
    screen.lifetime.addEventListener('abort', () => order.push('screen lifetime'));
    // Asked for while the child lives. The late component below asks only after its end, which
    // works because `destroy` makes and aborts the controller itself.
    const childLifetime = child.lifetime;
    screen.destroy();
    // Own listeners run before the abort, so a 'destroy' listener still sees a live signal.
    expect(order).toEqual(['destroy listener, aborted=false', 'screen lifetime']);
    expect(childLifetime.aborted).toBe(true);
    // Asked for only after the end, it is ended already.
    expect(new Component().lifetime.aborted).toBe(false);
    const late = new Component();
    late.destroy();
    expect(late.lifetime.aborted).toBe(true);
  });

  it('tells own listeners first, then destroys children, removes the DOM and leaves the parent', () => {
    const order: string[] = [];
    const child = new Component({ itemId: 'child' });
    const inner = new Container({ items: [child] });
    const outer = new Container({ items: [inner] });
    // Attached so that the id lookups below mean something: in a detached tree they would give
    // null even before the destroy.
    document.body.append(outer.el);
    inner.on('destroy', () => order.push(`inner sees child destroyed=${child.isDestroyed()}`));
    child.on('destroy', () => order.push('child'));

    // Only the middle container is destroyed: its child goes with it, and it leaves `outer`
    // through `remove`, while `outer` lives on.
    inner.destroy();

    expect(order).toEqual(['inner sees child destroyed=false', 'child']);
    expect(child.isDestroyed()).toBe(true);
    expect(inner.isDestroyed()).toBe(true);
    expect(outer.getItems()).toEqual([]);
    expect(inner.parent).toBeNull();
    expect(document.getElementById(inner.id)).toBeNull();
    expect(document.getElementById(child.id)).toBeNull();
    outer.destroy();
  });

  it('leaves the component inert: no events, no changes, no re-adding', () => {
    const button = new Button({ itemId: 'ok', text: 'OK' });
    const own = vi.fn();
    const routed = vi.fn();
    button.on('tap', own);
    routesFor<{ ok: Button }>().control('ok', { tap: routed });
    button.destroy();

    // `fire` returns at once on a destroyed component, so neither the own listener nor the route
    // runs.
    button.fire('tap', click());
    button.setText('changed');
    button.setHidden(true);
    button.itemId = 'other';
    const late = vi.fn();
    button.on('tap', late);
    button.fire('tap', click());
    const box = new Container();
    // `insert` hands a destroyed child back without taking it in.
    box.add(button);
    button.destroy();

    expect(own).not.toHaveBeenCalled();
    expect(routed).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(button.getText()).toBe('OK');
    expect(button.isHidden()).toBe(false);
    expect(button.itemId).toBe('ok');
    expect(box.getItems()).toEqual([]);
  });

  it('a listener that destroys its component during an event stops the routing', () => {
    const c = new Pinger({ itemId: 'x' });
    const routed = vi.fn();
    routesFor<{ x: Pinger }>().control('x', { go: routed });
    // `fire` checks for destruction again between the own listeners and the router, and stops
    // there.
    c.on('go', () => c.destroy());
    c.fire('go');
    expect(routed).not.toHaveBeenCalled();
  });
});

describe('query', () => {
  // `deep` lies three levels below the root and `later` directly in it, both with the same item
  // id, so the tests can tell depth-first from nearest-first.
  const tree = () => {
    const deep = new Component({ itemId: 'target', id: 'deep' });
    const later = new Component({ itemId: 'target', id: 'later' });
    const root = new Container({
      items: [new Container({ items: [new Container({ items: [deep] })] }), later],
    });
    return { root, deep, later };
  };

  it('finds the first match depth-first, and undefined for none', () => {
    const { root, deep } = tree();
    expect(root.query('target')).toBe(deep);
    expect(root.query('missing')).toBeUndefined();
  });

  it('no longer finds a removed or destroyed descendant', () => {
    const { root, deep, later } = tree();
    deep.destroy();
    expect(root.query('target')).toBe(later);
    root.remove(later);
    expect(root.query('target')).toBeUndefined();
    // The two nested containers are left; the root does not count among its own descendants.
    expect(root.queryAll(() => true)).toHaveLength(2);
  });

  it('up finds an ancestor', () => {
    const screen = new Screen({ title: 'T' });
    const inner = new Container();
    const leaf = new Component();
    // `add` returns the child it was given, so the leaf ends up in `inner`, not directly in the
    // screen.
    screen.add(inner).add(leaf);
    expect(leaf.up((c) => c instanceof Screen)).toBe(screen);
    expect(leaf.up(() => false)).toBeUndefined();
  });
});

describe('router', () => {
  it('dispatches by the item id at the moment of the event', () => {
    const button = new Button({ itemId: 'funcButton' });
    const first = vi.fn();
    const second = vi.fn();
    routesFor<{ funcButton: Button }>().control('funcButton', { tap: first });
    routesFor<{ gossipAddButton: Button }>().control('gossipAddButton', { tap: second });

    // Both routes are bound under fixed ids; renaming the button moves it from one to the other
    // without binding again.
    button.itemId = 'gossipAddButton';
    button.el.click();
    button.itemId = 'funcButton';
    const event = click();
    button.fire('tap', event);

    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0]?.[0]).toBe(button);
    expect(first).toHaveBeenCalledWith(button, event);
    expect(button.el.dataset.itemId).toBe('funcButton');
  });

  it('runs own listeners before the router, and unsubscribes both', () => {
    const c = new Pinger({ itemId: 'c' });
    const order: string[] = [];
    const offOwn = c.on('ping', (x) => order.push(`own ${x}`));
    const offRoute = routesFor<{ c: Pinger }>().control('c', {
      // Routed handlers get the component first, ahead of the event's own arguments.
      ping: (_cmp, x) => order.push(`router ${x}`),
    });
    c.fire('ping', 1);
    offOwn();
    offRoute();
    c.fire('ping', 2);
    expect(order).toEqual(['own 1', 'router 1']);
  });

  it('keeps dispatching to others when one handler throws', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = new Pinger({ itemId: 'c' });
    const after = vi.fn();
    routesFor<{ c: Pinger }>().control('c', {
      go: () => {
        throw new Error('boom');
      },
    });
    // A second binding for the same id and event joins the first; it does not replace it.
    routesFor<{ c: Pinger }>().control('c', { go: after });
    c.fire('go');
    expect(after).toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('container', () => {
  it('card layout shows one child; removing the active one shows the last remaining', () => {
    const a = new Component();
    const b = new Component();
    const c = new Component();
    const cards = new Container({ layout: 'card', items: [a, b, c] });
    expect(cards.getActiveItem()).toBe(a);
    cards.setActiveItem(c);
    expect([a, b, c].map((x) => x.el.classList.contains('k-card-inactive'))).toEqual([true, true, false]);
    cards.remove(c);
    // The fallback is the last child left, so `b` and not `a`, which was shown first.
    expect(cards.getActiveItem()).toBe(b);
    expect(c.el.classList.contains('k-card-inactive')).toBe(false);
  });

  it('moves a child between containers and keeps DOM order with insert', () => {
    const a = new Component({ id: 'a' });
    const b = new Component({ id: 'b' });
    const first = new Container({ items: [a] });
    const second = new Container({ items: [b] });
    // A child has one parent, so `insert` takes `a` out of `first` before placing it in front of
    // `b`.
    second.insert(0, a);
    expect(first.getItems()).toEqual([]);
    expect(a.parent).toBe(second);
    expect([...second.el.children].map((el) => el.id)).toEqual(['a', 'b']);
  });

  it('adding a child that is already last changes nothing, so focus inside it stays', () => {
    const input = document.createElement('input');
    const child = new Component();
    child.el.append(input);
    const box = new Container({ items: [new Component(), child] });
    document.body.append(box.el);
    input.focus();
    // `add` asks for index 2; with the child taken out one item is left, so the target is clamped
    // to 1, its old place, and the element is not touched.
    box.add(child);
    expect(document.activeElement).toBe(input);
    expect(box.getItems()[1]).toBe(child);
    box.destroy();
  });

  it('renders strings as text, never as HTML', () => {
    const c = new Component({ html: '<img src=x onerror=alert(1)>' });
    expect(c.el.querySelector('img')).toBeNull();
    // The tag shows up as literal text, which proves that nothing parsed it.
    expect(c.el.textContent).toContain('<img');
  });
});
