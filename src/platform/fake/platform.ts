// Fake platform adapters for tests: in-memory state, counters and an emit helper for events.

import type {
  StatusBarBackground,
  Badge,
  Device,
  Keys,
  Launcher,
  OsName,
  Pictures,
  Platform,
  Push,
  PushEvents,
  PushMessage,
  PushOptions,
  RecordSets,
  SecureStore,
  Unsubscribe,
  WebData,
} from '../types';
import { ForgetfulPhoneData } from '../forget';
import { createFakeExtras, type FakeExtras } from './extras';
import { FakeHttp } from './http';

/**
 * Sets are copied on the way in and on the way out, so neither the saver nor a loader can change
 * what is stored through its own objects. A name never saved loads as an empty list.
 */
export class FakeRecordSets implements RecordSets {
  readonly sets = new Map<string, Record<string, unknown>[]>();
  clearCount = 0;
  /** When set, save() rejects, as a full or refused storage does. */
  failSaves = false;

  load(name: string): Promise<Record<string, unknown>[]> {
    // Copies, so a test sees only what was saved, never later changes of the caller's objects.
    return Promise.resolve((this.sets.get(name) ?? []).map((record) => structuredClone(record)));
  }

  save(name: string, records: Record<string, unknown>[]): Promise<void> {
    // Refused before the map is touched, so the set saved earlier under this name can still be
    // loaded. Loading and clearing ignore the switch.
    if (this.failSaves) return Promise.reject(new Error('storage refused'));
    this.sets.set(
      name,
      records.map((record) => structuredClone(record)),
    );
    return Promise.resolve();
  }

  clearAll(): Promise<void> {
    this.clearCount++;
    this.sets.clear();
    return Promise.resolve();
  }
}

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  clearCount = 0;

  get(key: string): Promise<string | null> {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.clearCount++;
    this.values.clear();
    return Promise.resolve();
  }
}

export class FakeDevice implements Device {
  os: OsName = 'browser';
  uuidValue = 'fake-device-uuid';
  nativePhone = false;
  hideSplashCount = 0;
  exitAppCount = 0;
  restartAppCount = 0;
  readonly nativeAlerts: { title: string; message: string }[] = [];
  readonly sounds: string[] = [];
  private isReady = false;
  private waiting: (() => void)[] = [];

  constructor(options: { osName?: OsName; uuid?: string; nativePhone?: boolean; ready?: boolean } = {}) {
    if (options.osName) this.os = options.osName;
    // Compared with undefined, not by truth, so that an empty uuid can be given too.
    if (options.uuid !== undefined) this.uuidValue = options.uuid;
    // Worked out once from the system named at creation: 'iOS' gives true, the default 'browser'
    // false, and an explicit option wins over both. A later setOsName() leaves it as it was.
    this.nativePhone = options.nativePhone ?? (this.os === 'Android' || this.os === 'iOS');
    this.isReady = options.ready ?? true;
  }

  osName(): OsName {
    return this.os;
  }

  setOsName(os: OsName): void {
    this.os = os;
  }

  uuid(): Promise<string> {
    return Promise.resolve(this.uuidValue);
  }

  isNativePhone(): boolean {
    return this.nativePhone;
  }

  ready(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    // The promise stays pending until emitReady() calls its resolve; a device made with ready:
    // false and never signalled keeps its callers waiting.
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Signals device-ready to everyone waiting (and to later callers at once). */
  emitReady(): void {
    this.isReady = true;
    const waiting = this.waiting;
    // The list is emptied before the callers are resolved, so a second emitReady() has nobody left
    // to resolve again.
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  hideSplash(): Promise<void> {
    this.hideSplashCount++;
    return Promise.resolve();
  }

  nativeAlert(title: string, message: string): Promise<void> {
    this.nativeAlerts.push({ title, message });
    return Promise.resolve();
  }

  playSound(url: string): Promise<void> {
    this.sounds.push(url);
    return Promise.resolve();
  }

  exitApp(): void {
    this.exitAppCount++;
  }

  /** Each change of what lies under the status bar, in order. */
  readonly statusBar: StatusBarBackground[] = [];

  statusBarOver(background: StatusBarBackground): void {
    if (this.statusBar.at(-1) !== background) this.statusBar.push(background);
  }

  restartApp(): void {
    this.restartAppCount++;
  }

  private readonly resumeHandlers = new Set<() => void>();

  onResume(handler: () => void): Unsubscribe {
    // A fresh wrapper for each subscription: the same function subscribed twice is two entries in
    // the set, runs twice, and each unsubscribe takes away only its own.
    const entry = (): void => handler();
    this.resumeHandlers.add(entry);
    return () => {
      this.resumeHandlers.delete(entry);
    };
  }

  /** The app comes back to the foreground. */
  emitResume(): void {
    // Runs over a copy, so a handler may subscribe or unsubscribe while it runs. One added
    // meanwhile waits for the next resume; one removed meanwhile still runs this time.
    for (const handler of [...this.resumeHandlers]) handler();
  }

  resumeHandlerCount(): number {
    return this.resumeHandlers.size;
  }
}

export class FakeKeys implements Keys {
  /**
   * One set per key, shared by subscribe() and emit(), so back and menu handlers are counted and
   * removed apart from each other.
   */
  private readonly handlers = { back: new Set<() => void>(), menu: new Set<() => void>() };
  /** Presses that found no handler (the system's own handling would have run). */
  readonly unhandled: ('back' | 'menu')[] = [];

  onBack(handler: () => void): Unsubscribe {
    return this.subscribe('back', handler);
  }

  onMenu(handler: () => void): Unsubscribe {
    return this.subscribe('menu', handler);
  }

  backHandlerCount(): number {
    return this.handlers.back.size;
  }

  menuHandlerCount(): number {
    return this.handlers.menu.size;
  }

  /** Presses the key: every subscribed handler runs, in subscription order. */
  emit(key: 'back' | 'menu'): void {
    const set = this.handlers[key];
    if (set.size === 0) {
      this.unhandled.push(key);
      return;
    }
    // A copy again, as a back handler may well unsubscribe itself, for instance by closing what it
    // belongs to.
    for (const handler of [...set]) handler();
  }

  private subscribe(key: 'back' | 'menu', handler: () => void): Unsubscribe {
    const entry = (): void => handler();
    this.handlers[key].add(entry);
    return () => {
      this.handlers[key].delete(entry);
    };
  }
}

export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];

  open(target: string): Promise<void> {
    this.opened.push(target);
    return Promise.resolve();
  }
}

export class FakeBadge implements Badge {
  count = 0;
  readonly history: number[] = [];

  set(count: number): Promise<void> {
    this.count = count;
    this.history.push(count);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    // Goes through set(), so a clear shows in the history as well: set(3) and then clear() leave a
    // count of 0 and a history of 3, 0.
    return this.set(0);
  }
}

export class FakePush implements Push {
  isAvailable: boolean;
  readonly registrations: PushOptions[] = [];
  unregisterCount = 0;
  /** When set, register() reports this error instead of waiting for an emit. */
  refuseWith: string | undefined;
  private events: PushEvents | undefined;

  constructor(available = true) {
    this.isAvailable = available;
  }

  available(): boolean {
    return this.isAvailable;
  }

  register(options: PushOptions, events: PushEvents): Promise<void> {
    this.registrations.push({ ...options });
    // A later registration replaces these callbacks, so emit() reaches the newest only. They are
    // stored before a refusal is reported, so registered is already true inside onError, and the
    // promise resolves even then.
    this.events = events;
    if (this.refuseWith !== undefined) events.onError(this.refuseWith);
    return Promise.resolve();
  }

  unregister(): Promise<void> {
    this.unregisterCount++;
    return Promise.resolve();
  }

  get registered(): boolean {
    // Tells whether register() was called at all; unregister() only counts and does not turn it
    // back to false.
    return this.events !== undefined;
  }

  /** Delivers an event to the last registration's callbacks; nothing happens before a registration. */
  emit(type: 'registration', registrationId: string): void;
  /**
   * A test gives only the fields it cares about: data is empty and foreground true unless the
   * message says otherwise.
   */
  emit(type: 'message', message: Partial<PushMessage>): void;
  emit(type: 'error', error: string): void;
  /**
   * The overloads above tie each type to its value, which is what makes the casts below hold.
   */
  emit(type: 'registration' | 'message' | 'error', value: string | Partial<PushMessage>): void {
    const events = this.events;
    if (!events) return;
    if (type === 'registration') events.onRegistration(value as string);
    else if (type === 'error') events.onError(value as string);
    else events.onMessage({ data: {}, foreground: true, ...(value as Partial<PushMessage>) });
  }
}

export class FakeWebData implements WebData {
  clearCount = 0;

  clear(): Promise<void> {
    this.clearCount++;
    return Promise.resolve();
  }
}

/** Pictures by address; a shrink gives a JPEG whose size follows the asked side and quality. */
export class FakePictures implements Pictures {
  readonly pictures = new Map<string, Blob>();
  readonly fetched: string[] = [];
  readonly shrinks: { maxSide: number; quality: number }[] = [];
  /** Bytes of a shrunk picture per pixel of its longer side at quality 1. */
  bytesPerSide = 1000;

  fetch(url: string): Promise<Blob | null> {
    this.fetched.push(url);
    // An address the test put no picture under gives null, and is still listed as fetched.
    return Promise.resolve(this.pictures.get(url) ?? null);
  }

  shrink(_picture: Blob, maxSide: number, quality: number): Promise<Blob | null> {
    this.shrinks.push({ maxSide, quality });
    // The given picture plays no part in the size: side 800 at quality 0.5 with 1000 bytes per
    // side gives 400000 bytes. Lowering the side or the quality therefore makes a smaller blob,
    // which lets a test drive code that shrinks until a limit is met.
    const size = Math.round(maxSide * quality * this.bytesPerSide);
    return Promise.resolve(new Blob([new Uint8Array(size)], { type: 'image/jpeg' }));
  }
}

/**
 * Narrows the members to their fakes, so that tests reach the counters and emit helpers without
 * casts.
 */
export interface FakePlatform extends Platform {
  http: FakeHttp;
  recordSets: FakeRecordSets;
  secureStore: FakeSecureStore;
  device: FakeDevice;
  keys: FakeKeys;
  launcher: FakeLauncher;
  badge: FakeBadge;
  push: FakePush;
  webData: FakeWebData;
  pictures: FakePictures;
  /** Reminders, sharing and files; the harness puts them in place beside the platform. */
  extras: FakeExtras;
}

export interface FakePlatformOptions {
  osName?: OsName;
  uuid?: string;
  nativePhone?: boolean;
  /** false: device.ready() waits for emitReady(). */
  ready?: boolean;
  pushAvailable?: boolean;
}

/**
 * The fakes named first are also handed to the real ForgetfulPhoneData, so a test can call
 * phoneData.forgetMember() and read the result on the same objects: one unregister, one clear of
 * each store and a 0 in the badge history. Creating separate fakes for it would leave those
 * counters at zero.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const device = new FakeDevice(options);
  const recordSets = new FakeRecordSets();
  const secureStore = new FakeSecureStore();
  const badge = new FakeBadge();
  // Reads the system from the device, after its default has been filled in: no options means a
  // browser without push, 'Android' means push is there. pushAvailable overrides this either way;
  // the reminders below follow the system alone.
  const push = new FakePush(options.pushAvailable ?? device.os !== 'browser');
  const webData = new FakeWebData();
  return {
    http: new FakeHttp(),
    recordSets,
    secureStore,
    device,
    keys: new FakeKeys(),
    launcher: new FakeLauncher(),
    badge,
    push,
    webData,
    extras: createFakeExtras({ notifications: device.os !== 'browser' }),
    phoneData: new ForgetfulPhoneData({ push, badge, webData, recordSets, secureStore }),
    pictures: new FakePictures(),
  };
}
