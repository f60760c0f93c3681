import { NgZone } from '@angular/core';

import { ignoredOnProperties } from './zone-flags';

type Scope = Record<string, { prototype: object } | undefined>;

function ignoredOn(target: object): string[] | undefined {
  return ignoredOnProperties().find((entry) => entry.target === target)?.ignoreProperties;
}

describe('zone flags', () => {
  it.each([
    ['HTMLElement', 'click'],
    ['HTMLElement', 'load'],
    ['Document', 'visibilitychange'],
  ])("leaves %s's on%s handler property unwrapped", (name, event) => {
    const prototype = (globalThis as unknown as Scope)[name]!.prototype;
    expect(ignoredOn(prototype)).toContain(event);
  });

  it("leaves the window's handler properties unwrapped", () => {
    expect(ignoredOn(window)).toEqual(expect.arrayContaining(['popstate', 'resize']));
  });

  // The store's database library, the live connection and the long-polling fallback assign these.
  it.each([
    'XMLHttpRequest',
    'XMLHttpRequestEventTarget',
    'WebSocket',
    'IDBRequest',
    'IDBOpenDBRequest',
    'Worker',
  ])('keeps the handler properties of %s wrapped', (name) => {
    const type = (globalThis as unknown as Scope)[name];
    if (type) expect(ignoredOn(type.prototype)).toBeUndefined();
  });

  it("runs a request handler in Angular's zone, wherever the event comes from", () => {
    const zone = new NgZone({});
    const inside: boolean[] = [];
    const xhr = new XMLHttpRequest();
    zone.run(() => {
      xhr.onload = () => inside.push(NgZone.isInAngularZone());
    });
    zone.runOutsideAngular(() => xhr.dispatchEvent(new Event('load')));
    expect(inside).toEqual([true]);
  });
});
