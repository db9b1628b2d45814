import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPlatform, setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import {
  livePanels,
  loadingMask,
  messageBox,
  Panel,
  routesFor,
  setPanelPlacer,
  Screen,
  viewport,
  type Component,
} from '../toolkit';
import { appClient, createClient, onAppReset, resetApp } from './app';
import { getDefaultDateFormat } from './dates';
import { Translate } from './translate';
import { holdDisplayInert } from '../toolkit/modal';
import { notePickerShown, shownPickers } from '../toolkit/pickerRegistry';
import { controller, registerController } from './controllers';
import { getCredentials, setCredentialsProvider } from './credentials';
import { notifier, setNotifier } from './notifier';
import { backKey } from '../navigation/backKey';
import { registry } from './registry';
import { clubSettings } from './clubSettings';
import { defineSection, prefetchSections } from '../navigation/sections';

afterEach(() => resetApp());

describe('the app context', () => {
  it('forgets every piece of module-level state in one reset', () => {
    const platform = createFakePlatform();
    setPlatform(platform);
    viewport.mount(document.body);
    const screen = viewport.add(new Screen({ itemId: 'news' }));
    const panel = new Panel({ floating: true });
    const routed = vi.fn();
    routesFor<{ news: Component }>().control('news', { show: routed });
    registerController('MainController', {} as never);
    registry.createElement('Panel');
    const back = vi.fn();
    backKey.add(back);
    setCredentialsProvider(() => ({ userId: '12', token: 't' }));
    const custom = { showMask: vi.fn(), hideMask: vi.fn(), alert: vi.fn() };
    setNotifier(custom);
    void messageBox.alert('Titel', 'Bericht');
    loadingMask.show('Laden...');
    const above = vi.fn();
    onAppReset(above);
    const placer = vi.fn();
    setPanelPlacer(placer);
    Translate.toDutch();
    const picker = { isDestroyed: () => false, isHidden: () => false, cancel: vi.fn() };
    notePickerShown(picker);
    // A hold that is never given back (its overlay was dropped without hiding) must not outlive the run.
    holdDisplayInert();
    const chunk = vi.fn(() => Promise.resolve());
    defineSection(['NewsItem'], chunk);
    const club = clubSettings();

    resetApp();

    expect(screen.isDestroyed()).toBe(true);
    expect(panel.isDestroyed()).toBe(true);
    expect(livePanels()).toEqual([]);
    expect(viewport.getItems()).toEqual([]);
    expect(messageBox.isShown()).toBe(false);
    expect(loadingMask.isShown()).toBe(false);
    expect(controller('MainController')).toBeUndefined();
    expect(registry.hasElement('Panel')).toBe(false);
    expect(platform.keys.backHandlerCount()).toBe(0);
    expect(getCredentials()).toEqual({ userId: undefined, token: undefined });
    expect(notifier()).not.toBe(custom);
    expect(getPlatform()).not.toBe(platform);
    expect(above).toHaveBeenCalledOnce();
    // A component that takes the old item id again is not routed to the old controller.
    new Screen({ itemId: 'news', hidden: true }).show();
    expect(routed).not.toHaveBeenCalled();
    expect(getDefaultDateFormat()).toBe('m/d/Y');
    expect(Translate.isDutch()).toBe(false);
    expect(shownPickers()).toEqual([]);
    viewport.mount(document.body);
    const release = holdDisplayInert();
    release();
    expect(viewport.itemsElement().inert).toBe(false);
    new Panel({ floating: true }).showBy(document.body);
    expect(placer).not.toHaveBeenCalled();
    // The sections of the last run are not fetched ahead in the next; the club's settings are read again.
    prefetchSections();
    expect(chunk).not.toHaveBeenCalled();
    expect(clubSettings()).not.toBe(club);
  });

  it('hands stores the platform HTTP layer and the base URL without a trailing slash', () => {
    const platform = createFakePlatform();
    setPlatform(platform);
    // The same object, not a copy: requests made through the client are those the platform
    // records.
    expect(appClient().http).toBe(platform.http);
    expect(appClient().baseUrl).not.toMatch(/\/$/);
    // Both slashes go, so that a path starting with a slash can be appended without doubling it.
    expect(createClient(platform.http, 'https://leden.example.nl/api//').baseUrl).toBe(
      'https://leden.example.nl/api',
    );
  });
});
