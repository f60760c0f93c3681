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

import { cancelIdle, whenIdle } from '../../services/idle';
import { MovableWindow } from './list-window';

/** How far beyond the screen, above and below, entries are drawn ahead of the finger (px). */
export const DRAW_AHEAD = 1200;
/** Entries further than this beyond the screen are let go (px); the gap to `DRAW_AHEAD` keeps them from flickering. */
export const KEEP_DRAWN = 2 * DRAW_AHEAD;
/**
 * The script time a frame's step may take (ms): the browser's own style,
 * layout and paint of the new entries come on top, and the whole frame has
 * to stay well under the 100 ms a tap may wait.
 */
export const STEP_BUDGET_MS = 10;
/** Entries a step draws before one has been timed on this phone. */
const FIRST_PACE = 2;
/** The longest a list at rest waits for an idle moment to draw ahead (ms). */
export const IDLE_WAIT_MS = 200;

/**
 * How many entries a step draws: as many as fit in `STEP_BUDGET_MS` at
 * `perEntryMs` (0 before a step has been timed), at least one, and no more
 * than the window's own `step`.
 */
export function stepSize(perEntryMs: number, step: number): number {
  if (perEntryMs === 0) return Math.min(FIRST_PACE, step);
  return Math.max(1, Math.min(step, Math.floor(STEP_BUDGET_MS / perEntryMs)));
}

/**
 * The room of a long list's entries that are not drawn, placed right before
 * the entries (`@for` over `list.shown()` directly after it, one element per
 * entry). Once a frame while the list scrolls or redraws, it looks where the
 * drawn entries lie against the screen of its `ion-content`: `near` asks for
 * more when the last one comes within `DRAW_AHEAD` of the bottom; entries
 * beyond `KEEP_DRAWN` above the screen are let go into its height, drawn
 * again as the reader comes back up, and those that far below are let go
 * until the end comes near again. So the page holds what the screen shows,
 * however long the list. A frame draws as many entries as fit in
 * `STEP_BUDGET_MS` by the time the last steps took on this phone (see
 * `stepSize`), so a slow phone draws fewer at a time rather than stall, and
 * `near` carries that count. A list that has just replaced the
 * one shown (a filter step, a pull) holds what covers the screen, and draws
 * ahead of it in an idle moment, unless it moves first: the frames that show
 * it are left to the screen's own work then (the toolkit takes the screen it
 * came back from away in the next one).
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
  readonly near = output<number>();

  private scroller: HTMLElement | null = null;
  /** Script time per entry drawn, as the last steps took (ms); 0 until one is timed. */
  private perEntryMs = 0;
  private frame = 0;
  private idle = 0;
  /** The scroll position at the last look: the same one again means the list is at rest. */
  private lastTop = Number.NaN;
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
    cancelIdle(this.idle);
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

  /** Draws ahead once the phone has a moment: the look then draws what it finds missing, moving or not. */
  private lookWhenIdle(): void {
    if (this.idle || this.gone) return;
    this.zone.runOutsideAngular(() => {
      this.idle = whenIdle(() => {
        this.idle = 0;
        if (!this.gone) this.look(true);
      }, IDLE_WAIT_MS);
    });
  }

  /** Sets the window against the screen: a change at each end at most, the next look follows its redraw. */
  private look(idle = false): void {
    // A page hidden in the stack (or no layout at all) has nothing on a screen to follow.
    if (this.host.nativeElement.closest('.ion-page-hidden')) return;
    const view = this.scroller!.getBoundingClientRect();
    if (view.height === 0) return;
    const top = this.scroller!.scrollTop;
    const moving = top !== this.lastTop;
    this.lastTop = top;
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
    this.noteScreenful(list, view, tops, bottom);
    const count = this.pace(list);
    // A list just put in place of another draws ahead once the phone is idle, unless it moves first.
    const aheadNow = idle || moving || bottom < view.bottom || !list.replacing();
    const { changes, drawn } = this.changesFor(list, count, view, spacer, tops, bottom, aheadNow);
    if (changes.length === 0) return;
    const started = performance.now();
    this.zone.run(() => changes.forEach((change) => change()));
    if (drawn > 0) this.timeStep((performance.now() - started) / drawn);
  }

  /**
   * Tells the window how many entries fill the screen: those on it and one
   * more, so that a list drawn anew from the top still reaches past the
   * screen's bottom edge. Only once the drawn entries cover the screen: a
   * short list says nothing.
   */
  private noteScreenful(list: MovableWindow, view: DOMRect, tops: number[], bottom: number): void {
    if (bottom < view.bottom) return;
    let count = 0;
    for (let i = 0; i < tops.length && tops[i] < view.bottom; i++) {
      if ((i + 1 < tops.length ? tops[i + 1] : bottom) > view.top) count++;
    }
    if (count > 0) list.holds(count + 1);
  }

  private pace(list: MovableWindow): number {
    return stepSize(this.perEntryMs, list.step);
  }

  /**
   * Follows the phone's pace, quick to slow down and slower to speed up again.
   * One step counts as at most twice the pace so far: a collection or another
   * task of the page landing in a step says nothing about the entries, and
   * taken whole it would hold the list to one entry a frame for many frames.
   */
  private timeStep(msPerEntry: number): void {
    if (this.perEntryMs === 0) {
      this.perEntryMs = msPerEntry;
      return;
    }
    const taken = Math.min(msPerEntry, 2 * this.perEntryMs);
    const weight = taken > this.perEntryMs ? 0.5 : 0.2;
    this.perEntryMs += weight * (taken - this.perEntryMs);
  }

  /** What the window needs at each end: one change above (back or let go) and one below (more or let go). */
  private changesFor(
    list: MovableWindow,
    count: number,
    view: DOMRect,
    spacer: DOMRect,
    tops: number[],
    bottom: number,
    aheadNow: boolean,
  ): { changes: (() => void)[]; drawn: number } {
    const changes: (() => void)[] = [];
    let drawn = 0;
    let above = 0;
    while (above + 1 < tops.length && tops[above + 1] < view.top - KEEP_DRAWN) above++;
    if (list.start() > 0 && spacer.bottom > view.top - DRAW_AHEAD) {
      // A jump back past everything drawn (to the top, say) starts from where the screen is.
      const offset = Math.max(0, view.top - spacer.top - DRAW_AHEAD);
      changes.push(
        spacer.bottom > view.bottom ? () => list.drawFrom(offset, count) : () => list.drawBack(count),
      );
      drawn += count;
    } else if (above > 0) {
      const pitches = tops.slice(1, above + 1).map((top, i) => top - tops[i]);
      changes.push(() => list.letGoAbove(pitches));
    }
    let below = 0;
    while (below + 1 < tops.length && tops[tops.length - 1 - below] > view.bottom + KEEP_DRAWN) below++;
    if (!list.allDrawn() && bottom < view.bottom + DRAW_AHEAD) {
      if (aheadNow) {
        changes.push(() => this.near.emit(count));
        drawn += count;
      } else this.lookWhenIdle();
    } else if (below > 0) changes.push(() => list.letGoBelow(below));
    return { changes, drawn };
  }
}
