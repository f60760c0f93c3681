/*
 * Fires disconnects and connects by hand at NetworkService and checks which loaders are on screen
 * afterwards. Time is faked, and loaders are built asynchronously, so a test calls settle() after
 * an event before it looks at the result. Leaving settle() out is deliberate where a second event
 * has to arrive while a loader is still being built.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { NetworkAdapter } from '../native/network.adapter';
import { ComponentService } from './components.service';
import { CONNECT_WATCH_MS, NetworkService } from './network.service';

/**
 * Only records what was asked of it. Both flags stay true once set, so a loader is on screen when
 * it was presented and not dismissed.
 */
class FakeLoader {
  presented = false;
  dismissed = false;
  readonly style: { zIndex?: string } = {};
  constructor(readonly message: string) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }
}

describe('NetworkService', () => {
  let disconnects: Subject<void>;
  let connects: Subject<void>;
  let loaders: FakeLoader[];

  beforeEach(() => {
    vi.useFakeTimers();
    disconnects = new Subject<void>();
    connects = new Subject<void>();
    loaders = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkAdapter, useValue: { disconnects: () => disconnects, connects: () => connects } },
        {
          provide: TranslateService,
          useValue: {
            instant: (key: string) => (key === 'no_internet_connection' ? 'No internet connection' : key),
          },
        },
        {
          provide: ComponentService,
          useValue: {
            // Keeps every loader built, so a surplus one is counted even if it was never
            // presented.
            getLoader: async (msg: string) => {
              const loader = new FakeLoader(msg);
              loaders.push(loader);
              return loader;
            },
          },
        },
      ],
    });
    TestBed.inject(NetworkService).checkConnectionStatus();
  });

  afterEach(() => vi.useRealTimers());

  // Moves the clock by 0 ms: waiting promise callbacks run, while the 3000 ms watch gets no closer
  // to its end.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const shown = () => loaders.filter((l) => l.presented && !l.dismissed);

  it('covers the app with one loader however many disconnects arrive', async () => {
    disconnects.next();
    // The second event comes while the first loader is still being built, the third when it is
    // already up; neither may build another.
    disconnects.next();
    await settle();
    disconnects.next();
    await settle();
    expect(loaders).toHaveLength(1);
    expect(loaders[0].message).toBe('No internet connection');
    expect(shown()).toEqual([loaders[0]]);
    expect(TestBed.inject(NetworkService).noInternetConnectionLayer).toBe(loaders[0]);
  });

  it('closes the loader on the connect and ends the connect watch 3000 ms later', async () => {
    disconnects.next();
    await settle();
    expect(connects.observed).toBe(true);
    connects.next();
    await settle();
    expect(shown()).toEqual([]);
    expect(TestBed.inject(NetworkService).noInternetConnectionLayer).toBeUndefined();

    await vi.advanceTimersByTimeAsync(CONNECT_WATCH_MS - 1);
    // A further connect at 2999 ms does not restart the watch, which still ends 1 ms later.
    connects.next();
    expect(connects.observed).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(connects.observed).toBe(false);
  });

  it('shows a new loader when the phone goes offline again soon after', async () => {
    disconnects.next();
    await settle();
    connects.next();
    // Only 1000 of the 3000 ms have passed, so the first connect watch is still running when the
    // next disconnect comes.
    await vi.advanceTimersByTimeAsync(1000);
    disconnects.next();
    await settle();
    expect(loaders).toHaveLength(2);
    expect(shown()).toEqual([loaders[1]]);
    connects.next();
    await settle();
    expect(shown()).toEqual([]);
  });

  it('never leaves the loader up when the connection returns while it is being built', async () => {
    disconnects.next();
    // No settle() in between, so the connect arrives before the loader is ready.
    connects.next();
    await settle();
    expect(shown()).toEqual([]);
    // The interrupted round must not block the next one.
    disconnects.next();
    await settle();
    expect(shown()).toHaveLength(1);
  });

  it('keeps the loader above every other overlay', async () => {
    disconnects.next();
    await settle();
    // The style holds a text; if it were unset, Number would give NaN and the comparison would
    // fail.
    expect(Number(loaders[0].style.zIndex)).toBeGreaterThan(100000);
  });
});
