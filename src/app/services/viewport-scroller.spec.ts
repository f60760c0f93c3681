/*
 * A real router runs here over the fixed viewport, to show that navigating leaves the window's
 * scroll position unread. Each case starts a small application with two empty routes, spies on the
 * two scroll getters and then walks its addresses. The application, its host element and the spies
 * outlive the test body, so they are cleared after each case.
 */
import { ApplicationRef, Component, importProvidersFrom } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { Router, RouterModule, RouterOutlet } from '@angular/router';

import { FIXED_VIEWPORT } from './viewport-scroller';

@Component({ template: '' })
class Screen {}

@Component({ selector: 'app-shell', template: '<router-outlet />', imports: [RouterOutlet] })
class Shell {}

describe('the router over the fixed viewport', () => {
  let app: ApplicationRef | undefined;

  afterEach(() => {
    app?.destroy();
    document.querySelector('app-shell')?.remove();
    vi.restoreAllMocks();
  });

  it.each<[string, string[]]>([
    ['forward to a screen', ['/a']],
    ['on and back again', ['/a', '/b', '/a']],
  ])('navigates %s without reading the window scroll position', async (_name, steps) => {
    // Started as the app starts it: the router's scroll bookkeeping begins with the first component.
    app = await createApplication({
      providers: [
        importProvidersFrom(
          RouterModule.forRoot([
            { path: 'a', component: Screen },
            { path: 'b', component: Screen },
          ]),
        ),
        FIXED_VIEWPORT,
      ],
    });
    // Bootstrapping looks the host up by the component's selector, so the element must be in the
    // document first.
    document.body.append(document.createElement('app-shell'));
    app.bootstrap(Shell);
    // Reading either makes the browser lay the page out there and then.
    const reads = [vi.spyOn(window, 'scrollX', 'get'), vi.spyOn(window, 'scrollY', 'get')];
    const router = app.injector.get(Router);
    // Without this check a failed navigation would also leave the getters unread, and the test
    // would pass for nothing.
    for (const url of steps) expect(await router.navigateByUrl(url)).toBe(true);
    expect(router.url).toBe(steps[steps.length - 1]);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });
});
