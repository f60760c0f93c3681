/*
 * Checks that leaving the slides waits for the seen flag to be stored and happens once. The mocked
 * store keeps each write pending until the test calls finish(), which makes the moment before
 * completion observable.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { StoreService } from '../../services/store.service';
import { GetStartedPageModule } from './get-started.module';
import { GetStartedPage } from './get-started.page';

function setUp() {
  const events: string[] = [];
  let finishWrite!: () => void;
  const store = {
    set: vi.fn(
      (key: string, value: unknown) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            events.push(`stored ${key}=${value}`);
            resolve();
          };
        }),
    ),
  };
  const router = {
    navigateByUrl: vi.fn(async (url: string, extras: unknown) => {
      events.push(`navigate ${url} ${JSON.stringify(extras)}`);
      return true;
    }),
  };
  TestBed.configureTestingModule({
    imports: [GetStartedPageModule],
    providers: [
      { provide: StoreService, useValue: store },
      { provide: Router, useValue: router },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new GetStartedPage());
  // Wrapped in a function because finishWrite is assigned only when the page calls set; returning
  // it directly would hand out undefined.
  return { page, events, router, finish: () => finishWrite() };
}

describe('GetStartedPage', () => {
  it('opens sign-in in place of the slides only once the flag is written', async () => {
    const { page, events, finish } = setUp();
    const leaving = page.onNextClick();
    // Gives queued promise callbacks a turn, so a navigation that did not wait for the write could
    // show up.
    await Promise.resolve();
    expect(events).toEqual([]);
    finish();
    await leaving;
    expect(events).toEqual(['stored get-started-seen=true', 'navigate /login {"replaceUrl":true}']);
  });

  it('navigates once however often the button is tapped', async () => {
    const { page, router, finish } = setUp();
    // The first call sets its guard before its first await, so the second returns at once.
    const first = page.onNextClick();
    const second = page.onNextClick();
    finish();
    await Promise.all([first, second]);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
  });
});
