import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DrawMoreModule } from './draw-more.module';
import { ListWindow } from './list-window';

const SCREEN = 800;
const ENTRY = 300;

/** A screen of `SCREEN` px over entries `ENTRY` px high, scrolled to `scroller.scrollTop`. */
const scroller = document.createElement('div');

function box(top: number, height: number): DOMRect {
  return { top, bottom: top + height, height, left: 0, right: 390, width: 390, x: 0, y: top } as DOMRect;
}

/** Where the browser would lay things out: the spacer at the list's top, the entries one under another. */
function layout(this: Element): DOMRect {
  if (this === scroller) return box(0, SCREEN);
  if (this.tagName === 'APP-LIST-WINDOW') return box(-scroller.scrollTop, 0);
  const entries = Array.from(this.parentElement?.querySelectorAll(':scope > .entry') ?? []);
  const at = entries.indexOf(this);
  return at >= 0 ? box(at * ENTRY - scroller.scrollTop, ENTRY) : box(0, 0);
}

@Component({
  template: `<ion-content>
    <app-list-window [list]="cards" (near)="drawn.push($event); cards.drawMore($event)"></app-list-window>
    @for (entry of cards.shown(); track entry.id) {
      <div class="entry"></div>
    }
  </ion-content>`,
  imports: [DrawMoreModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Host {
  readonly entries = signal(Array.from({ length: 100 }, (_, id) => ({ id })));
  readonly cards = new ListWindow(this.entries, firstWindow);
  readonly drawn: number[] = [];
}

let firstWindow = 1;
/** The idle moments asked for, run when the test says the phone is idle. */
let idle: (() => void)[] = [];

describe('the list window drawing ahead', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(layout);
    idle = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    scroller.scrollTop = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** The list drawn `first` entries deep and looked at once (a first look always draws what it misses). */
  async function shownWith(first: number) {
    firstWindow = first;
    TestBed.configureTestingModule({ imports: [Host] });
    const fixture = TestBed.createComponent(Host);
    // Given to this content element itself: the test files of a run share one page, and one that ran
    // before may have registered the toolkit's own `ion-content` there.
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content');
    Object.defineProperty(content, 'getScrollElement', { value: () => Promise.resolve(scroller) });
    fixture.detectChanges();
    // The window finds its scroller, then looks in the next frame.
    await vi.advanceTimersByTimeAsync(0);
    await frame(fixture);
    return { fixture, host: fixture.componentInstance };
  }

  /** One frame of the page: the window's look, then the redraw it asked for. */
  async function frame(fixture: { detectChanges(): void }) {
    await vi.advanceTimersToNextFrame();
    fixture.detectChanges();
  }

  it.each<[string, boolean, number, boolean]>([
    // Entries are 300 px on an 800 px screen; 1,200 px below it are drawn ahead.
    ['a list put in place of the one shown, at rest: in an idle moment', true, 0, false],
    ['a list put in place of the one shown, moved at once: in the frame', true, 50, true],
    ['the list it opened with, at rest: in the frame', false, 0, true],
  ])('draws ahead of %s', async (_name, replaced, scrollBy, inFrame) => {
    const { fixture, host } = await shownWith(3);
    if (replaced) {
      host.entries.set(Array.from({ length: 100 }, (_, i) => ({ id: 1000 + i })));
      fixture.detectChanges();
    }
    const drawn = host.cards.shown().length;
    const steps = host.drawn.length;
    scroller.scrollTop += scrollBy;
    scroller.dispatchEvent(new Event('scroll'));
    await frame(fixture);
    expect(host.drawn.length > steps).toBe(inFrame);
    expect(idle.length > 0).toBe(!inFrame);
    // An idle moment draws what is missing, moving or not.
    for (const task of idle.splice(0)) task();
    fixture.detectChanges();
    expect(host.cards.shown().length).toBeGreaterThan(drawn);
  });
});
