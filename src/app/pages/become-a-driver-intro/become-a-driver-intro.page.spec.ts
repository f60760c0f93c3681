/*
 * Checks the order of work when the intro page is left: flag stored, write finished, form opened.
 * The fake store and navigation share one events list, which makes that order visible.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { StoreService } from '../../services/store.service';
import { BecomeADriverIntroPage, DRIVER_INTRO_KEY } from './become-a-driver-intro.page';

describe('BecomeADriverIntroPage', () => {
  function setUp() {
    const events: string[] = [];
    let written: () => void = () => undefined;
    const store = {
      set: vi.fn(
        (key: string, value: unknown) =>
          new Promise<void>((resolve) => {
            events.push(`set ${key} ${value}`);
            // The write stays pending until the test calls this, which leaves time to check that
            // navigation waits for it.
            written = () => (events.push('written'), resolve());
          }),
      ),
    };
    const nav = { navigateForward: vi.fn(async (url: string) => (events.push('open ' + url), true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: StoreService, useValue: store },
        { provide: NavController, useValue: nav },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new BecomeADriverIntroPage());
    // The wrapper looks up written when called, because set replaces it after this object is
    // built.
    return { page, nav, events, written: () => written() };
  }

  it('stores the flag, waits for the store, then opens the form in place of the intro', async () => {
    const s = setUp();
    // Not awaited here: it cannot finish until the test releases the write below.
    const done = s.page.onNextClick();
    // A second tap meanwhile opens nothing more.
    await s.page.onNextClick();
    await Promise.resolve();
    expect(s.nav.navigateForward).not.toHaveBeenCalled();
    s.written();
    await done;
    expect(DRIVER_INTRO_KEY).toBe('driver-intro-seen');
    expect(s.events).toEqual(['set driver-intro-seen true', 'written', 'open /become-a-driver']);
    expect(s.nav.navigateForward).toHaveBeenCalledWith('/become-a-driver', { replaceUrl: true });
  });
});
