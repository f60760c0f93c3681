import {
  DOCUMENT,
  EnvironmentProviders,
  NgZone,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding, raf } from '@ionic/angular/common';
import { IonicConfig, setupConfig } from '@ionic/core';
import { CustomElementsDefineOptions, defineCustomElements } from '@ionic/core/loader';

import { LATER_ELEMENTS, LATER_ELEMENTS_LIMIT_MS } from './later-elements';
import { whenIdle } from './services/idle';

/** How the toolkit is set up: no swipe back, no page animations. */
export const TOOLKIT_CONFIG: IonicConfig = { swipeBackEnabled: false, animated: false };

/** Angular draws its own tabs element; the toolkit's is never defined. */
const ANGULAR_OWN = ['ion-tabs'];

/** zone.js keeps each target's own `addEventListener` under this name when it patches the target. */
const UNPATCHED_ADD = '__zone_symbol__addEventListener';

/** What the toolkit's element loader is given besides the list of elements it leaves out. */
export function loaderOptions(zone: NgZone): CustomElementsDefineOptions {
  return {
    syncQueue: true,
    raf,
    jmp: (h) => zone.runOutsideAngular(() => (h as () => unknown)()),
    ael(elm, eventName, cb, opts) {
      // The elements' own listeners start no change detection: they are added past zone.js where
      // it has patched the target. A target it has not patched has only its own method (a window
      // that is not an `EventTarget`, as under a DOM emulation), which an element listening on the
      // window must still be able to use.
      const own = (elm as unknown as Record<string, typeof elm.addEventListener | undefined>)[UNPATCHED_ADD];
      (own ?? elm.addEventListener).call(elm, eventName, cb, opts);
    },
    rel(elm, eventName, cb, opts) {
      elm.removeEventListener(eventName, cb, opts);
    },
  };
}

/** The loader's definition pass; it is asynchronous, though its declaration says otherwise. */
function define(win: Window, options: CustomElementsDefineOptions): Promise<void> {
  return Promise.resolve(defineCustomElements(win, options) as unknown as Promise<void> | undefined);
}

type ToolkitWindow = Window & { Ionic?: { config?: unknown } };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * Defines the toolkit's elements: at start every one but `LATER_ELEMENTS`; those when `release` is
 * called, once. A second pass of the toolkit's loader reads the toolkit's
 * settings again from `window.Ionic.config` (the first pass turns that into the toolkit's own
 * settings object), so the settings object as the first pass read it is put back for it.
 */
export class ToolkitElements {
  private settings: Record<string, unknown> = {};
  private released?: Promise<void>;
  /** What both passes give the loader besides the elements left out. */
  private readonly options: CustomElementsDefineOptions;

  constructor(
    private readonly win: ToolkitWindow,
    private readonly zone: NgZone,
  ) {
    this.options = loaderOptions(zone);
  }

  start(config: IonicConfig): Promise<void> {
    const settings = { ...config, _zoneGate: (h: () => unknown) => this.zone.run(h) };
    setupConfig(settings);
    // Settings a page put there before the app are kept, as the loader keeps them.
    const current = this.win.Ionic?.config;
    this.settings = isPlainObject(current) ? { ...current } : settings;
    return define(this.win, {
      ...this.options,
      exclude: [...ANGULAR_OWN, ...LATER_ELEMENTS],
    });
  }

  release(): Promise<void> {
    if (!this.released) {
      const ionic = this.win.Ionic;
      if (ionic) ionic.config = { ...this.settings };
      // The loader reads the settings while it is called, before its first wait.
      this.released = define(this.win, {
        ...this.options,
        exclude: ANGULAR_OWN,
      });
    }
    return this.released;
  }
}

/** The longest the definition waits for an idle moment once the first screen is drawn. */
const IDLE_TIMEOUT_MS = 1000;
/** A touch or key may open an overlay or a select: the rest is defined before it is handled. */
const INPUT_EVENTS = ['pointerdown', 'touchstart', 'keydown'] as const;

/**
 * Calls `release` once: in the first idle moment after the first screen (its page entered and two
 * frames drawn), at the first touch or key, or `LATER_ELEMENTS_LIMIT_MS` after start, whichever
 * comes first.
 */
export function releaseAfterFirstScreen(win: Window, release: () => void): void {
  const doc = win.document;
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    win.clearTimeout(limit);
    doc.removeEventListener('ionViewDidEnter', entered, true);
    for (const type of INPUT_EVENTS) win.removeEventListener(type, run, true);
    release();
  };
  const idle = (): void => void whenIdle(run, IDLE_TIMEOUT_MS, win);
  const entered = (event: Event): void => {
    doc.removeEventListener('ionViewDidEnter', entered, true);
    // The page is in place; its content draws itself a moment later.
    const content = (event.target as Element | null)?.querySelector?.('ion-content') as
      { componentOnReady?: () => Promise<unknown> } | null | undefined;
    const drawn = content?.componentOnReady?.() ?? Promise.resolve();
    void drawn.then(
      () => win.requestAnimationFrame(() => win.requestAnimationFrame(idle)),
      () => idle(),
    );
  };
  const limit = win.setTimeout(run, LATER_ELEMENTS_LIMIT_MS);
  // The page's lifecycle events do not bubble; a listener in the capture phase sees them all.
  doc.addEventListener('ionViewDidEnter', entered, true);
  for (const type of INPUT_EVENTS) win.addEventListener(type, run, true);
}

/**
 * The toolkit's set-up, as `IonicModule.forRoot(config)` makes it, except that the elements no
 * screen shows at start are defined after the first screen (`LATER_ELEMENTS`). Import
 * `IonicModule` itself alongside for its components.
 */
export function provideToolkit(config: IonicConfig = TOOLKIT_CONFIG): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const win = inject(DOCUMENT).defaultView;
      const zone = inject(NgZone);
      if (!win) return undefined;
      const elements = new ToolkitElements(win, zone);
      return elements.start(config).then(() =>
        zone.runOutsideAngular(() =>
          releaseAfterFirstScreen(win, () => {
            elements.release().catch((err: unknown) => console.log('Toolkit elements not defined', err));
          }),
        ),
      );
    }),
    AngularDelegate,
    provideComponentInputBinding(),
  ]);
}
