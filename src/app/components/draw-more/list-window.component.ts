import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  afterEveryRender,
  inject,
  input,
  output,
} from '@angular/core';

import { MovableWindow } from './list-window';

/** How far beyond the screen, above and below, entries are drawn ahead of the finger (px). */
export const DRAW_AHEAD = 1200;
/** Entries further than this beyond the screen are let go (px); the gap to `DRAW_AHEAD` keeps them from flickering. */
export const KEEP_DRAWN = 2 * DRAW_AHEAD;

/**
 * The room of a long list's entries that are not drawn, placed right before
 * the entries (`@for` over `list.shown()` directly after it, one element per
 * entry). Once a frame while the list scrolls or redraws, it looks where the
 * drawn entries lie against the screen of its `ion-content`: `near` asks for
 * more when the last one comes within `DRAW_AHEAD` of the bottom; entries
 * beyond `KEEP_DRAWN` above the screen are let go into its height, drawn
 * again as the reader comes back up, and those that far below are let go
 * until the end comes near again. So the page holds what the screen shows,
 * however long the list, and each frame adds at most one step of entries.
 */
@Component({
  selector: 'app-list-window',
  template: '',
  styleUrls: ['./list-window.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: {
    'aria-hidden': 'true',
    '[style.height.px]': 'list().above()',
  },
})
export class ListWindowComponent implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);

  readonly list = input.required<MovableWindow>();
  readonly near = output<void>();

  private scroller: HTMLElement | null = null;
  private frame = 0;
  private gone = false;
  private readonly onScroll = () => this.schedule();

  constructor() {
    // Every redraw (a step, a new list) may leave the end near or entries far: look again.
    afterEveryRender(() => this.schedule());
  }

  ngOnInit(): void {
    void this.watch();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    cancelAnimationFrame(this.frame);
  }

  private async watch(): Promise<void> {
    const content = this.host.nativeElement.closest('ion-content') as HTMLIonContentElement | null;
    const scroller = content?.getScrollElement ? await content.getScrollElement() : null;
    if (this.gone || !scroller) return;
    this.scroller = scroller;
    this.zone.runOutsideAngular(() => scroller.addEventListener('scroll', this.onScroll, { passive: true }));
    this.schedule();
  }

  private schedule(): void {
    if (this.frame || !this.scroller || this.gone) return;
    this.zone.runOutsideAngular(() => {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.look();
      });
    });
  }

  /** Sets the window against the screen: a change at each end at most, the next look follows its redraw. */
  private look(): void {
    const view = this.scroller!.getBoundingClientRect();
    // A page hidden in the stack (or no layout at all) has nothing on a screen to follow.
    if (view.height === 0) return;
    const list = this.list();
    const spacer = this.host.nativeElement.getBoundingClientRect();
    const tops: number[] = [];
    let bottom = spacer.bottom;
    let entry = this.host.nativeElement.nextElementSibling;
    for (let i = list.shown().length; i > 0 && entry; i--, entry = entry.nextElementSibling) {
      const box = entry.getBoundingClientRect();
      tops.push(box.top);
      bottom = box.bottom;
    }
    const changes = this.changesFor(list, view, spacer, tops, bottom);
    if (changes.length) this.zone.run(() => changes.forEach((change) => change()));
  }

  /** What the window needs at each end: one change above (back or let go) and one below (more or let go). */
  private changesFor(
    list: MovableWindow,
    view: DOMRect,
    spacer: DOMRect,
    tops: number[],
    bottom: number,
  ): (() => void)[] {
    const changes: (() => void)[] = [];
    let above = 0;
    while (above + 1 < tops.length && tops[above + 1] < view.top - KEEP_DRAWN) above++;
    if (list.start() > 0 && spacer.bottom > view.top - DRAW_AHEAD) {
      // A jump back past everything drawn (to the top, say) starts from where the screen is.
      const offset = Math.max(0, view.top - spacer.top - DRAW_AHEAD);
      changes.push(spacer.bottom > view.bottom ? () => list.drawFrom(offset) : () => list.drawBack());
    } else if (above > 0) {
      const pitches = tops.slice(1, above + 1).map((top, i) => top - tops[i]);
      changes.push(() => list.letGoAbove(pitches));
    }
    let below = 0;
    while (below + 1 < tops.length && tops[tops.length - 1 - below] > view.bottom + KEEP_DRAWN) below++;
    if (!list.allDrawn() && bottom < view.bottom + DRAW_AHEAD) changes.push(() => this.near.emit());
    else if (below > 0) changes.push(() => list.letGoBelow(below));
    return changes;
  }
}
