/*
 * Drives a `ListWindow` through plain signals and checks which entries it shows, the room it
 * reports above them and the keys it hands out, then checks `stepSize` as a pure function. No page
 * is laid out here: the heights and counts that `ListWindowComponent` would measure are passed in
 * as numbers. Each case gets its own window from `windowOver`, and the calls build on each other,
 * since what a step draws or lets go depends on what is drawn at that moment.
 */
import { signal } from '@angular/core';

import { ListWindow } from './list-window';
import { STEP_BUDGET_MS, stepSize } from './list-window.component';

interface Entry {
  id: number;
}

/**
 * `from` shifts the ids, so `entries(20, 100)` shares no id with `entries(20)` and counts as a
 * different list under `sameEntry`.
 */
const entries = (n: number, from = 0): Entry[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ids = (list: readonly Entry[]) => list.map((e) => e.id);

/**
 * `step` is both the size of the first window and what `drawMore()` and `drawBack()` add when
 * given no count. Entries are matched by id, so a new object with an old id is still the same
 * entry.
 */
function windowOver(n: number, step = 4) {
  const list = signal(entries(n));
  const search = signal('');
  const win = new ListWindow(list, step, { sameEntry: (a, b) => a.id === b.id, search });
  return { list, search, win };
}

describe('a list window', () => {
  it('draws a first window and a step at a time to the end, never past it', () => {
    const { win } = windowOver(10);
    expect(ids(win.shown())).toEqual([0, 1, 2, 3]);
    win.drawMore();
    win.drawMore(1);
    expect(ids(win.shown())).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(win.allDrawn()).toBe(false);
    // Nine are drawn, so a full step would reach 13; it stops at the tenth entry.
    win.drawMore();
    expect(ids(win.shown())).toHaveLength(10);
    expect(win.allDrawn()).toBe(true);
  });

  it('keeps the room of the entries let go above and gives it back exactly as they are drawn again', () => {
    const { win } = windowOver(20);
    win.drawMore();
    // One height per entry let go, from the top down. These fractions are exact in binary, so
    // `toBe` can compare their sums.
    win.letGoAbove([101.25, 99.5, 100]);
    expect(win.start()).toBe(3);
    expect(win.above()).toBe(300.75);
    expect(ids(win.shown())).toEqual([3, 4, 5, 6, 7]);
    win.letGoAbove([98]);
    expect(win.above()).toBe(398.75);

    // The last entries let go come back first: 398.75 - 98 - 100 = 200.75, the room of entries 0
    // and 1.
    win.drawBack(2);
    expect(ids(win.shown())).toEqual([2, 3, 4, 5, 6, 7]);
    expect(win.above()).toBe(200.75);
    // A full step would be four, but only two entries are left above.
    win.drawBack();
    expect(ids(win.shown())).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(win.above()).toBe(0);
    // Nothing is left above to draw back.
    win.drawBack();
    expect(win.start()).toBe(0);
  });

  it('always keeps one entry drawn, whatever is let go', () => {
    const { win } = windowOver(20);
    // Six heights for four drawn entries: only three are let go, so entry 3 stays.
    win.letGoAbove([10, 10, 10, 10, 10, 10]);
    expect(ids(win.shown())).toEqual([3]);
    win.letGoBelow(5);
    expect(ids(win.shown())).toEqual([3]);
  });

  // Columns: the case, the offset in px, the ids then shown and the room above. With 100 px
  // entries, offset 150 falls in entry 1 (100 to 200), so 100 px stay above; 5000 stops at entry
  // 4, the last one let go.
  it.each<[string, number, number[], number]>([
    ['the top', 0, [0, 1], 0],
    ['inside the second entry', 150, [1, 2], 100],
    ['at the third entry', 200, [2, 3], 200],
    ['past everything let go', 5000, [4, 5], 400],
  ])('a jump back to %s draws from the entry there', (_name, offset, shown, above) => {
    const { win } = windowOver(20);
    win.drawMore(4);
    win.letGoAbove([100, 100, 100, 100, 100]);
    // The jump replaces the drawn window instead of extending it: entries 5 to 7, drawn until now,
    // are no longer shown.
    win.drawFrom(offset, 2);
    expect(ids(win.shown())).toEqual(shown);
    expect(win.above()).toBe(above);
  });

  it('starts a new list or a new search from its first window, and keeps the place over the same entries', () => {
    const { list, search, win } = windowOver(20);
    win.drawMore();
    win.letGoAbove([100, 100]);
    // An entry changed in place (a new record with the same id) keeps the reader where they were.
    list.update((all) => all.map((e) => (e.id === 4 ? { id: 4 } : e)));
    expect(ids(win.shown())).toEqual([2, 3, 4, 5, 6, 7]);
    expect(win.above()).toBe(200);

    search.set('samarkand');
    expect(ids(win.shown())).toEqual([0, 1, 2, 3]);
    expect(win.above()).toBe(0);
    win.drawMore();
    list.set(entries(20, 100));
    expect(ids(win.shown())).toEqual([100, 101, 102, 103]);
  });

  // `holds` sets the first window of the next list, capped at the step: 2 gives two entries, 9
  // gives four.
  it.each<[string, number, (w: ReturnType<typeof windowOver>) => void, number[]]>([
    ['a new list draws what the screen held', 2, ({ list }) => list.set(entries(20, 100)), [100, 101]],
    ['never more than a step', 9, ({ list }) => list.set(entries(20, 100)), [100, 101, 102, 103]],
  ])('once the screen is measured, %s first', (_name, held, replace, first) => {
    const w = windowOver(20);
    w.win.holds(held);
    // The list the window opens with still draws a whole step.
    expect(ids(w.win.shown())).toEqual([0, 1, 2, 3]);
    replace(w);
    expect(ids(w.win.shown())).toEqual(first);
    expect(w.win.allDrawn()).toBe(false);
    w.win.drawMore(2);
    expect(ids(w.win.shown())).toEqual([...first, first[first.length - 1] + 1, first[first.length - 1] + 2]);
  });

  it('keeps the place over the same entries whatever the screen held', () => {
    const { list, win } = windowOver(20);
    win.drawMore();
    win.letGoAbove([100, 100]);
    win.holds(1);
    list.update((all) => all.map((e) => (e.id === 4 ? { id: 4 } : e)));
    expect(ids(win.shown())).toEqual([2, 3, 4, 5, 6, 7]);
    expect(win.above()).toBe(200);
  });

  // The numbers are the entries drawn beyond the first four, then those let go below. In the last
  // row 4 + 10 - 2 = 12 are kept, which the step caps at four.
  it.each<[string, number, number, number[]]>([
    ['never let go below: a full step', 0, 0, [0, 1, 2, 3]],
    ['fewer kept than a step: as many as were kept', 0, 1, [0, 1, 2]],
    ['more kept than a step: a step', 10, 2, [0, 1, 2, 3]],
  ])(
    'a new search starts with the entries the screen kept (%s), a new list with a step',
    (_name, drawnMore, letGo, firstWindow) => {
      const { list, search, win } = windowOver(30);
      win.drawMore(drawnMore);
      win.letGoBelow(letGo);
      search.set('s');
      expect(ids(win.shown())).toEqual(firstWindow);
      // The keys of a search are the places, so the same cards show the new entries.
      expect(win.shown().map((entry, i) => win.key(i, entry))).toEqual(firstWindow.map((_, i) => i));
      search.set('sa');
      expect(ids(win.shown())).toEqual(firstWindow);
      // The kept count applies to searches only: after the row that kept three, a new list still
      // opens with four.
      list.set(entries(30, 100));
      expect(ids(win.shown())).toEqual([100, 101, 102, 103]);
    },
  );

  it('takes what the screen keeps from the top only: entries let go below further down leave it', () => {
    // Three entries remain from the top, and that is the count the search must start with.
    const { search, win } = windowOver(30);
    win.letGoBelow(1);
    win.drawMore(10);
    win.letGoAbove([100, 100]);
    // Leaves entries 2 to 10 drawn. Had these nine replaced the count of three, the search would
    // open with a full step of four.
    win.letGoBelow(2);
    search.set('s');
    expect(ids(win.shown())).toEqual([0, 1, 2]);
  });

  it('hands the slot of an entry let go to the next one drawn, and keeps the slots of those that stay', () => {
    const { list, win } = windowOver(20);
    const keys = () => win.shown().map((entry, i) => win.key(i, entry));
    expect(keys()).toEqual([0, 1, 2, 3]);
    win.letGoAbove([100, 100]);
    // Entries 4 and 5 take slots 0 and 1, freed by the two let go; the next draw finds no free
    // slot and gets the new slot 4.
    win.drawMore(2);
    expect(ids(win.shown())).toEqual([2, 3, 4, 5]);
    expect(keys()).toEqual([2, 3, 0, 1]);
    win.drawMore(1);
    expect(keys()).toEqual([2, 3, 0, 1, 4]);

    // A new list reuses the slots for its first window: its cards are the ones already made.
    list.set(entries(20, 100));
    const fresh = keys();
    // Which slot goes to which entry is left open; the four must differ and come from the five
    // already in use.
    expect(new Set(fresh).size).toBe(4);
    expect(fresh.every((k) => k !== undefined && k < 5)).toBe(true);
  });
});

// The division by 3.2 gives 3 after rounding down, clear of the edge where floating-point error
// could tip the result. At three times the budget the quotient rounds down to 0, and the minimum
// of one applies.
describe("the spacer's step", () => {
  // Per-entry times are given against the budget, so the rows hold whatever it is set to.
  it.each([
    ['before any step was timed', 0, 30, 2],
    ['before any step was timed, a window of one', 0, 1, 1],
    ['a slow phone: one entry takes the whole budget', STEP_BUDGET_MS, 30, 1],
    ['a phone slower than the budget still draws one', 3 * STEP_BUDGET_MS, 30, 1],
    ['three entries fit in the budget', STEP_BUDGET_MS / 3.2, 30, 3],
    ['a fast phone draws the whole step', STEP_BUDGET_MS / 50, 30, 30],
    ['a fast phone with a smaller window draws that window', STEP_BUDGET_MS / 50, 2, 2],
  ])('%s', (_, perEntryMs, windowStep, drawn) => {
    expect(stepSize(perEntryMs, windowStep)).toBe(drawn);
  });
});
