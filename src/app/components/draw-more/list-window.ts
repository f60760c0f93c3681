import { Signal, WritableSignal, computed, linkedSignal } from '@angular/core';

/** The entries drawn, `start` (inclusive) to `end` (exclusive), and the room kept for those let go above. */
interface Span {
  readonly start: number;
  readonly end: number;
  /** Height of the entries before `start`, as they were measured on the screen. */
  readonly above: number;
  /** Top-to-top distance from each entry measured so far to the next one; shared by the spans of one list. */
  readonly pitches: number[];
  /** The list replaced the one shown and has not grown since. */
  readonly replacing?: boolean;
}

const fresh = (end: number): Span => ({ start: 0, end, above: 0, pitches: [] });

export interface ListWindowOptions<T> {
  /** Two entries are one (an entry updated in place); by default the same object. */
  sameEntry?: (a: T, b: T) => boolean;
  /**
   * What the list was asked for (a search's text): a new value always starts
   * again from the top, with as many entries as the screen kept drawn.
   */
  search?: Signal<unknown>;
}

/** What the spacer before a list's entries moves: a window over entries of any kind. */
export interface MovableWindow {
  readonly shown: Signal<readonly unknown[]>;
  readonly allDrawn: Signal<boolean>;
  readonly above: Signal<number>;
  readonly start: Signal<number>;
  /** The list replaced the one shown and has not grown since (see `holds`). */
  readonly replacing: Signal<boolean>;
  /** The most entries one step draws. */
  readonly step: number;
  /** The screen holds about `count` entries: a list that replaces this one draws that many first. */
  holds(count: number): void;
  letGoAbove(pitches: readonly number[]): void;
  drawBack(count?: number): void;
  drawFrom(offset: number, count?: number): void;
  letGoBelow(count: number): void;
}

/**
 * The part of a long list that is drawn: a first window, grown a step at a
 * time as the end comes near the screen; entries far above
 * the screen are let go and their measured height kept in a spacer
 * (`above`), so scrolling back draws them again where they were. A new list
 * or a new search starts again from its first window; the same entries in
 * the same order (one updated in place) keep the reader's place. The list
 * the window opens with draws a whole step at once. A new search starts from
 * as many entries as the screen kept from the list's top (a key shows its
 * matches in the cards already drawn). A list that replaces another (a
 * filter or a pull over the screen) first draws only what the screen held
 * (see `holds`), and the rest follows as its end comes near, at the phone's
 * pace: the screen shows the new list without first rebinding and painting
 * a step of cards below it.
 */
export class ListWindow<T extends object> implements MovableWindow {
  private readonly span: WritableSignal<Span>;
  /** Each entry's view slot (see `key`); entries let go keep theirs until their view is reused. */
  private readonly slots = new WeakMap<T, number>();
  /** The entries that held a slot at the last look at `shown`. */
  private holding = new Set<T>();
  /** The room measured for the entries at the last look: a new one means a new list. */
  private handedFor: number[] | null = null;
  /** A new list is drawn into the cards already made in their order, its entries in their places. */
  private byPlace = true;
  /** How many entries the screen held at the spacer's last look; 0 until it has looked. */
  private held = 0;
  /**
   * How many entries the screen kept drawn from the list's top when the
   * last ones were let go below: a new search's first window, so that a key
   * rebinds the cards drawn instead of making more only for them to be let
   * go again.
   */
  private keptFromTop: number;

  /** The entries to draw, in the list's order. */
  readonly shown: Signal<T[]>;
  /** The last entry is drawn: what follows the list may show. */
  readonly allDrawn: Signal<boolean>;
  /** The spacer's height in px: the entries let go above the screen. */
  readonly above: Signal<number>;
  /** The index in the list of the first entry drawn. */
  readonly start: Signal<number>;
  readonly replacing: Signal<boolean>;

  constructor(
    private readonly entries: Signal<T[]>,
    /** The first window, and the most entries a step draws after it. */
    readonly step: number,
    options: ListWindowOptions<T> = {},
  ) {
    const sameEntry = options.sameEntry ?? Object.is;
    const search = options.search ?? (() => null);
    this.keptFromTop = step;
    this.span = linkedSignal<{ list: T[]; search: unknown }, Span>({
      source: () => ({ list: entries(), search: search() }),
      computation: (now, previous) => {
        if (!previous) return fresh(step);
        if (!Object.is(previous.source.search, now.search)) return fresh(this.keptFromTop);
        if (sameEntries(previous.source.list, now.list, sameEntry)) return previous.value;
        return { ...fresh(this.held > 0 ? Math.min(step, this.held) : step), replacing: true };
      },
    });
    this.shown = computed(() => {
      const { start, end } = this.span();
      return this.handOutSlots(this.entries().slice(start, end), this.span().pitches);
    });
    this.allDrawn = computed(() => this.span().end >= this.entries().length);
    this.above = computed(() => this.span().above);
    this.start = computed(() => this.span().start);
    this.replacing = computed(() => !!this.span().replacing);
  }

  /**
   * The track key of a drawn entry (`track cards.key($index, entry)`). A new
   * list or search keys its entries by their place, so its first window is
   * shown in the cards already made; as the window moves, an entry holds a
   * slot while drawn and one newly drawn takes the slot one let go has freed,
   * so that card is given the new entry instead of being destroyed while
   * another is made.
   */
  readonly key = (index: number, entry: T): number | undefined =>
    this.byPlace ? index : this.slots.get(entry);

  holds(count: number): void {
    this.held = Math.max(1, Math.floor(count));
  }

  /** Draws the next `count` entries after those drawn. */
  drawMore(count = this.step): void {
    this.span.update((s) => ({
      ...s,
      end: Math.min(this.entries().length, s.end + count),
      replacing: false,
    }));
  }

  /**
   * Lets go of the first drawn entries, one for each of `pitches` (their
   * measured top-to-top distances to the next entry), keeping their room.
   */
  letGoAbove(pitches: readonly number[]): void {
    if (pitches.length === 0) return;
    this.span.update((s) => {
      const count = Math.min(pitches.length, s.end - s.start - 1);
      if (count <= 0) return s;
      let above = s.above;
      for (let i = 0; i < count; i++) {
        s.pitches[s.start + i] = pitches[i];
        above += pitches[i];
      }
      return { ...s, start: s.start + count, above };
    });
  }

  /** Draws again up to `count` of the entries let go just above the first drawn one. */
  drawBack(count = this.step): void {
    this.span.update((s) => {
      const start = Math.max(0, s.start - count);
      if (start === s.start) return s;
      // Back at the top the room is exactly none, whatever the sums rounded.
      return { ...s, start, above: start === 0 ? 0 : s.above - sum(s.pitches, start, s.start) };
    });
  }

  /**
   * Draws a first window from the entry at `offset` px below the list's top
   * (within the room of those let go), for a jump back that skips the spacer.
   */
  drawFrom(offset: number, count = this.step): void {
    this.span.update((s) => {
      let start = 0;
      let above = 0;
      while (start < s.start - 1 && above + s.pitches[start] <= offset) above += s.pitches[start++];
      if (start >= s.start) return s;
      return { ...s, start, above, end: Math.min(s.end, start + count) };
    });
  }

  /** Lets go of the last `count` entries drawn (far below the screen); the list grows again from there. */
  letGoBelow(count: number): void {
    this.span.update((s) => {
      const end = Math.max(s.start + 1, s.end - count);
      if (end === s.end) return s;
      // Scrolled down, the entries drawn include those above the screen too.
      if (s.start === 0) this.keptFromTop = Math.min(this.step, end);
      return { ...s, end };
    });
  }

  private handOutSlots(shown: T[], list: number[]): T[] {
    this.byPlace = list !== this.handedFor;
    this.handedFor = list;
    if (this.byPlace) {
      shown.forEach((entry, place) => this.slots.set(entry, place));
      this.holding = new Set(shown);
      return shown;
    }
    const taken = new Set<number>();
    for (const entry of shown) if (this.holding.has(entry)) taken.add(this.slots.get(entry)!);
    let free = 0;
    for (const entry of shown) {
      if (this.holding.has(entry)) continue;
      while (taken.has(free)) free++;
      this.slots.set(entry, free);
      taken.add(free);
    }
    this.holding = new Set(shown);
    return shown;
  }
}

function sum(values: readonly number[], from: number, to: number): number {
  let total = 0;
  for (let i = from; i < to; i++) total += values[i];
  return total;
}

function sameEntries<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
  return true;
}
