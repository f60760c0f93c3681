import { Component, importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule } from '@angular/router';

import { FIXED_VIEWPORT } from './viewport-scroller';

@Component({ template: '', standalone: true })
class Screen {}

describe('the router over the fixed viewport', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, string[]]>([
    ['forward to a screen', ['/a']],
    ['on and back again', ['/a', '/b', '/a']],
  ])('navigates %s without reading the window scroll position', async (_name, steps) => {
    TestBed.configureTestingModule({
      providers: [
        // As the app's routing module starts the router: with its scroll bookkeeping.
        importProvidersFrom(
          RouterModule.forRoot([
            { path: 'a', component: Screen },
            { path: 'b', component: Screen },
          ]),
        ),
        FIXED_VIEWPORT,
      ],
    });
    // Reading either makes the browser lay the page out at once.
    const reads = [vi.spyOn(window, 'scrollX', 'get'), vi.spyOn(window, 'scrollY', 'get')];
    const router = TestBed.inject(Router);
    for (const url of steps) expect(await router.navigateByUrl(url)).toBe(true);
    expect(router.url).toBe(steps[steps.length - 1]);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });
});
