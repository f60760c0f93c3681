/*
 * Exercises the two-list state of a trip screen with a scripted fetch, without requests or
 * rendering. `setUp` builds the state and hands out a fake loader and refresher that write to one
 * event list, so a test can tell that a load closed what it was given. The cases then contrast the
 * ways to load: `reload` empties the lists first and restores them on failure, while `fill` and
 * `refresh` leave them alone until an answer comes.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';

import { Trip, TripListsReply } from '../../models/trip';
import { ComponentService } from '../../services/components.service';
import { TripListsState, tripListsOf } from './trip-lists';

const trip = (slug: string) => ({ id: slug.length, slug }) as unknown as Trip;
const REPLY = { currentTrips: [trip('a')], pastTrips: [trip('bb')] } as TripListsReply;
const slugs = (state: TripListsState) => ({
  current: state.lists().currentTrips.map((t) => t.slug),
  past: state.lists().pastTrips.map((t) => t.slug),
});

/**
 * Each fetch uses up the next of `answers`; one fetch too many throws, which the state handles
 * like a failed load.
 */
function setUp(answers: (() => Promise<TripListsReply>)[]) {
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [{ provide: ComponentService, useValue: {} }],
  });
  const fetch = vi.fn(() => answers.shift()!());
  // The state calls `inject` in its field initialisers, so it has to be constructed inside an
  // injection context.
  const state = TestBed.runInInjectionContext(() => new TripListsState(fetch, 'Trips'));
  const events: string[] = [];
  const loader = { dismiss: vi.fn(async () => void events.push('loader dismissed')) };
  const refresher = { complete: vi.fn(() => void events.push('pull stopped')) };
  return { state, fetch, loader, refresher, events };
}

const ok = (reply: unknown) => () => Promise.resolve(reply as TripListsReply);
/**
 * The rejected promise is made only when the fetch runs, so none sits unhandled before the state
 * awaits it.
 */
const fail = () => () => Promise.reject({ status: 500 });

describe('trip lists', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // `{}` and `'none'` fail `Array.isArray`, and a null reply reads as undefined lists, so each of
  // them ends as an empty array.
  it.each<[string, unknown, { current: string[]; past: string[] }]>([
    ['both lists', REPLY, { current: ['a'], past: ['bb'] }],
    ['no past trips', { currentTrips: [trip('a')] }, { current: ['a'], past: [] }],
    ['lists that are not lists', { currentTrips: {}, pastTrips: 'none' }, { current: [], past: [] }],
    ['no reply at all', null, { current: [], past: [] }],
  ])('a reply with %s', (_case, reply, expected) => {
    const lists = tripListsOf(reply as TripListsReply);
    expect({
      current: lists.currentTrips.map((t) => t.slug),
      past: lists.pastTrips.map((t) => t.slug),
    }).toEqual(expected);
  });

  it('empties the lists while a reload runs, then fills them and counts as loaded', async () => {
    let answer!: (reply: TripListsReply) => void;
    // `reload` runs synchronously as far as the fetch, so `answer` is already assigned, and the
    // lists already emptied, when the call on the state returns its promise.
    const s = setUp([() => new Promise((resolve) => (answer = resolve))]);
    s.state.lists.set(tripListsOf(REPLY));
    s.state.loaded.set(true);
    const reloading = s.state.reload(s.loader);
    expect(slugs(s.state)).toEqual({ current: [], past: [] });
    expect(s.state.loaded()).toBe(false);
    answer(REPLY);
    await reloading;
    expect(slugs(s.state)).toEqual({ current: ['a'], past: ['bb'] });
    expect(s.state.loaded()).toBe(true);
    expect(s.events).toEqual(['loader dismissed']);
  });

  it('shows nothing after a failed first load, and what it showed before after a later one', async () => {
    // The first failure has only the initial empty snapshot to go back to. The success in the
    // middle replaces that snapshot, and the third load restores it.
    const s = setUp([fail(), ok(REPLY), fail()]);
    await s.state.reload(s.loader);
    expect(slugs(s.state)).toEqual({ current: [], past: [] });
    expect(s.state.loaded()).toBe(false);
    await s.state.reload(s.loader);
    await s.state.reload(s.loader);
    expect(slugs(s.state)).toEqual({ current: ['a'], past: ['bb'] });
    expect(s.state.loaded()).toBe(true);
    expect(s.events).toEqual(['loader dismissed', 'loader dismissed', 'loader dismissed']);
  });

  it('two overlapping reloads that both fail bring back what was shown before them', async () => {
    const s = setUp([fail(), fail()]);
    s.state.lists.set(tripListsOf(REPLY));
    s.state.loaded.set(true);
    // Both calls start before either fails. The first finds the counter at 0 and saves the lists;
    // the second finds it at 1 and saves nothing. Otherwise it would save the lists the first had
    // just emptied, and its failure would bring back nothing.
    await Promise.all([s.state.reload(s.loader), s.state.reload(s.loader)]);
    expect(slugs(s.state)).toEqual({ current: ['a'], past: ['bb'] });
    expect(s.state.loaded()).toBe(true);
  });

  it('keeps the lists during a fill and after a failed one', async () => {
    const s = setUp([fail()]);
    s.state.lists.set(tripListsOf(REPLY));
    expect(await s.state.fill(s.loader)).toBe(false);
    expect(slugs(s.state)).toEqual({ current: ['a'], past: ['bb'] });
    expect(s.loader.dismiss).toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('a refresh that marks loaded (%s) leaves the loaded flag %s', async (marks, loaded) => {
    const s = setUp([ok(REPLY)]);
    await s.state.refresh(s.refresher, marks);
    expect(slugs(s.state)).toEqual({ current: ['a'], past: ['bb'] });
    expect(s.state.loaded()).toBe(loaded);
    expect(s.events).toEqual(['pull stopped']);
  });

  it('keeps the cards after a failed refresh and stops the pull', async () => {
    const s = setUp([fail()]);
    s.state.lists.set(tripListsOf(REPLY));
    await s.state.refresh(s.refresher, true);
    expect(slugs(s.state)).toEqual({ current: ['a'], past: ['bb'] });
    // Asking to mark the lists as loaded has no effect here: the flag is set only after an answer,
    // and it started out false.
    expect(s.state.loaded()).toBe(false);
    expect(s.events).toEqual(['pull stopped']);
  });
});
