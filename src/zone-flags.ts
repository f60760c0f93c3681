/**
 * Set before zone.js loads (see the polyfills in angular.json).
 *
 * zone.js wraps every `on…` handler property of every element class, the document and the window
 * (well over a thousand properties) so that a handler assigned as `element.onclick = …` runs in
 * Angular's zone. Nothing here assigns handlers to elements that way: templates and the toolkit
 * listen with `addEventListener`, which zone.js patches on its own, and the one picture handler
 * (`img.onload` when a photo is resized) settles a promise, whose callbacks run in the zone they were
 * registered in. Wrapping them all cost a good part of the start on a slow phone. The handler
 * properties of requests, the store's database and sockets (XMLHttpRequest, IndexedDB, WebSocket)
 * and of workers stay wrapped: the store's own back-ends and the live connection's library assign
 * those.
 */
const ELEMENT_CLASSES = [
  'Document',
  'SVGElement',
  'Element',
  'HTMLElement',
  'HTMLBodyElement',
  'HTMLMediaElement',
  'HTMLFrameSetElement',
  'HTMLFrameElement',
  'HTMLIFrameElement',
  'HTMLMarqueeElement',
] as const;

export interface IgnoredOnProperties {
  target: object;
  ignoreProperties: string[];
}

/** The event names of the `on…` properties an object holds itself, as zone.js lists them. */
function handlerEvents(target: object): string[] {
  return Object.getOwnPropertyNames(target)
    .filter((name) => name.startsWith('on') && name.length > 2)
    .map((name) => name.substring(2));
}

export function ignoredOnProperties(): IgnoredOnProperties[] {
  const scope = globalThis as unknown as Record<string, { prototype?: object } | undefined>;
  const ignored: IgnoredOnProperties[] = [];
  if (typeof window !== 'undefined') {
    // The window's own handler properties, and those it inherits, as zone.js looks them up.
    const names = new Set([
      ...handlerEvents(window),
      ...handlerEvents(Object.getPrototypeOf(window) as object),
    ]);
    ignored.push({ target: window, ignoreProperties: [...names] });
  }
  for (const name of ELEMENT_CLASSES) {
    const prototype = scope[name]?.prototype;
    if (prototype) ignored.push({ target: prototype, ignoreProperties: handlerEvents(prototype) });
  }
  return ignored;
}

(globalThis as { __Zone_ignore_on_properties?: IgnoredOnProperties[] }).__Zone_ignore_on_properties =
  ignoredOnProperties();
