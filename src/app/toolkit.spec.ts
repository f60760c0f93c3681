/*
 * These tests cover when the toolkit's later elements are defined, whether the settings survive
 * the second definition pass, and how the loader adds listeners. The timing tests use a fake
 * window that queues frames, idle callbacks and timers until the test runs them, so each step
 * towards the release can be checked separately. The settings test runs the real loader on the
 * test window, where element definitions cannot be undone. The listener tests call the loader's
 * option directly.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { LATER_ELEMENTS, LATER_ELEMENTS_LIMIT_MS } from './later-elements';
import { ToolkitElements, loaderOptions, releaseAfterFirstScreen } from './toolkit';

/** Listeners by event type, enough for the capture-phase listeners the watch adds. */
class Listeners {
  private readonly byType = new Map<string, Set<(event: Event) => void>>();

  addEventListener(type: string, listener: (event: Event) => void): void {
    if (!this.byType.has(type)) this.byType.set(type, new Set());
    this.byType.get(type)!.add(listener);
  }

  /**
   * Matches by function identity, as the DOM does; the capture flag the watch passes is dropped,
   * because this fake has no phases.
   */
  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.byType.get(type)?.delete(listener);
  }

  dispatch(type: string): void {
    for (const listener of [...(this.byType.get(type) ?? [])])
      listener({ type, target: this } as unknown as Event);
  }
}

/** A window whose frames, idle moments and timers run when the test says. */
class FakeWindow extends Listeners {
  readonly frames: (() => void)[] = [];
  readonly idles: (() => void)[] = [];
  readonly timers = new Map<number, { run: () => void; ms: number }>();
  private nextTimer = 1;
  /** What the page's content answers when asked whether it is drawn. */
  contentReady: Promise<unknown> = Promise.resolve();
  readonly document: Listeners & { querySelector: (selector: string) => unknown };
  requestIdleCallback?: (run: () => void) => number;

  constructor(withIdle: boolean) {
    super();
    const doc = new Listeners() as Listeners & { querySelector: (selector: string) => unknown };
    // Dispatched events carry the document itself as target, so the watch's search for the content
    // lands here. `contentReady` is read only when asked for, so a test may replace it until the
    // page is entered.
    doc.querySelector = (selector: string) =>
      selector === 'ion-content' ? { componentOnReady: () => this.contentReady } : null;
    this.document = doc;
    if (withIdle) this.requestIdleCallback = (run) => this.idles.push(run);
  }

  requestAnimationFrame(run: () => void): number {
    return this.frames.push(run);
  }

  setTimeout(run: () => void, ms: number): number {
    const id = this.nextTimer++;
    this.timers.set(id, { run, ms });
    return id;
  }

  clearTimeout(id: number): void {
    this.timers.delete(id);
  }

  drawFrame(): void {
    // The queue is emptied before its callbacks run, so a frame requested from within a frame
    // waits for the next call. That is what makes two nested requests need two draws.
    this.frames.splice(0).forEach((run) => run());
  }

  beIdle(): void {
    this.idles.splice(0).forEach((run) => run());
  }

  runTimers(ms: number): void {
    // There is no running clock: `ms` is compared with each timer's full delay, and earlier calls
    // do not add up. The copy leaves timers set during the round for a later call.
    for (const [id, timer] of [...this.timers]) {
      if (timer.ms > ms) continue;
      this.timers.delete(id);
      timer.run();
    }
  }

  enterFirstPage(): void {
    this.document.dispatch('ionViewDidEnter');
  }
}

/**
 * Uses the real timer, not the fake window's, so pending promise callbacks have run by the time it
 * resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

function watch(withIdle = true) {
  const win = new FakeWindow(withIdle);
  const release = vi.fn();
  releaseAfterFirstScreen(win as unknown as Window, release);
  return { win, release };
}

describe('the elements defined after the first screen', () => {
  it('are defined in the first idle moment after the first page is entered and drawn', async () => {
    const { win, release } = watch();
    let drawn!: () => void;
    win.contentReady = new Promise<void>((resolve) => (drawn = resolve));
    win.enterFirstPage();
    await settle();
    win.drawFrame();
    win.beIdle();
    // The page is entered but its content is not ready, so no frame or idle callback was requested
    // and both calls above found empty queues.
    expect(release).not.toHaveBeenCalled();

    drawn();
    await settle();
    win.drawFrame();
    // The first frame only requests the second; the idle moment is asked for from within that
    // second one.
    expect(win.idles).toHaveLength(0);
    win.drawFrame();
    expect(release).not.toHaveBeenCalled();
    win.beIdle();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('wait for a later turn where the browser has no idle moments', async () => {
    const { win, release } = watch(false);
    win.enterFirstPage();
    await settle();
    win.drawFrame();
    win.drawFrame();
    expect(release).not.toHaveBeenCalled();
    // Only timers without a delay run here, so the release comes from the substitute for idle
    // moments and not from the time limit.
    win.runTimers(0);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'touchstart', 'keydown'])(
    'are defined at once by a %s, before the page handles it',
    (type) => {
      const { win, release } = watch();
      // No settling follows: the release must happen inside the dispatch itself to come before the
      // page's own handlers.
      win.dispatch(type);
      expect(release).toHaveBeenCalledTimes(1);
    },
  );

  it('are defined when the first screen takes too long', () => {
    const { win, release } = watch();
    win.runTimers(LATER_ELEMENTS_LIMIT_MS - 1);
    expect(release).not.toHaveBeenCalled();
    win.runTimers(LATER_ELEMENTS_LIMIT_MS);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('are defined once, whatever comes after', async () => {
    const { win, release } = watch();
    win.dispatch('pointerdown');
    win.enterFirstPage();
    await settle();
    win.drawFrame();
    win.drawFrame();
    win.beIdle();
    win.dispatch('keydown');
    win.runTimers(LATER_ELEMENTS_LIMIT_MS);
    expect(release).toHaveBeenCalledTimes(1);
    // The first release cancels the limit timer and removes the page listener, so entering the
    // page afterwards starts nothing new.
    expect(win.timers.size).toBe(0);
  });

  it('leave out no element a screen stands on', () => {
    for (const tag of ['ion-app', 'ion-router-outlet', 'ion-content', 'ion-header', 'ion-footer']) {
      expect(LATER_ELEMENTS).not.toContain(tag);
    }
  });
});

describe('the toolkit settings across both definition passes', () => {
  type Settings = { getBoolean(key: string, fallback?: boolean): boolean; get(key: string): unknown };
  // Looked up afresh on each call, because `release` puts a new object in `config` and a kept
  // reference would show the old settings.
  const settings = () => (window as unknown as { Ionic: { config: Settings } }).Ionic.config;

  it('keep what the app set after the later elements are defined', async () => {
    // The toolkit's own module for its components, as the app imports it.
    TestBed.configureTestingModule({ imports: [IonicModule] });
    const zone = TestBed.inject(NgZone);
    const ionic = ((window as unknown as { Ionic?: { config?: unknown } }).Ionic ??= {});
    // As on a fresh page: nothing set before the app.
    delete ionic.config;
    const elements = new ToolkitElements(window, zone);
    await elements.start({ animated: false, swipeBackEnabled: false, hardwareBackButton: false });
    expect(settings().getBoolean('hardwareBackButton', true)).toBe(false);

    await elements.release();
    // The second call gets the promise of the first, so the definition pass is not repeated.
    await elements.release();
    // The fallback is true, the opposite of what was set, so a setting lost in the second pass
    // would read true and fail.
    expect(settings().getBoolean('animated', true)).toBe(false);
    expect(settings().getBoolean('swipeBackEnabled', true)).toBe(false);
    expect(settings().getBoolean('hardwareBackButton', true)).toBe(false);
    // This entry is not in the object passed above; `start` adds it, so it too must be among the
    // settings put back.
    expect(typeof settings().get('_zoneGate')).toBe('function');
    for (const tag of LATER_ELEMENTS) expect(customElements.get(tag)).toBeDefined();
  });
});

describe('the listeners the loader adds for the elements', () => {
  // zone.js patches every `EventTarget`; a window under a DOM emulation (the unit tests' own) may
  // not be one, and has only its own method.
  const patched = EventTarget.prototype as unknown as Record<string, (...args: unknown[]) => void>;
  const unpatched = { addEventListener: vi.fn() };

  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => object, () => unknown]>([
    [
      'past zone.js on a target it has patched',
      () => document.createElement('div'),
      () => vi.spyOn(patched, '__zone_symbol__addEventListener'),
    ],
    [
      'with its own method on a target zone.js has not patched',
      () => unpatched,
      () => unpatched.addEventListener,
    ],
  ])('are added %s', (_name, target, method) => {
    // Fetched before the listener is added, so that the spy is already in place when the loader's
    // option looks the method up. The table holds functions for the same reason: nothing is spied
    // on until its own case runs.
    const add = method();
    const handler = () => undefined;
    loaderOptions(TestBed.inject(NgZone)).ael!(target() as HTMLElement, 'resize', handler, { passive: true });
    expect(add).toHaveBeenCalledWith('resize', handler, { passive: true });
  });
});
