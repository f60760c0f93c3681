import { Injectable } from '@angular/core';
import { DefaultUrlSerializer, Params, UrlTree } from '@angular/router';

/** Query values longer than this stand in an address by reference. */
const LONG_VALUE = 4096;
/** How many long values are kept (each may be megabytes; one navigation needs the newest). */
const KEPT = 2;

const REFERENCE = /^velto-long-value-\d+$/;

/** The router's own ways, kept before the long values are taught to every serializer. */
const routerSerialize = DefaultUrlSerializer.prototype.serialize;
const routerParse = DefaultUrlSerializer.prototype.parse;

/**
 * The long query values of the run, each with the short reference an address
 * carries in its place. Values are compared directly: the router hands back
 * the very string it was given, so the comparison is by identity.
 */
class LongValues {
  private count = 0;
  private readonly kept: { reference: string; value: string }[] = [];

  referenceTo(value: string): string {
    let entry = this.kept.find((k) => k.value === value);
    if (!entry) {
      entry = { reference: `velto-long-value-${++this.count}`, value };
      this.kept.push(entry);
      if (this.kept.length > KEPT) this.kept.shift();
    }
    return entry.reference;
  }

  valueOf(reference: string): string | undefined {
    return this.kept.find((k) => k.reference === reference)?.value;
  }
}

const long = new LongValues();

const isLong = (value: unknown): value is string => typeof value === 'string' && value.length > LONG_VALUE;

function serializeWithLongValues(this: DefaultUrlSerializer, tree: UrlTree): string {
  if (!Object.values(tree.queryParams).some(isLong)) return routerSerialize.call(this, tree);
  const params: Params = {};
  for (const [key, value] of Object.entries(tree.queryParams)) {
    params[key] = isLong(value) ? long.referenceTo(value) : value;
  }
  return routerSerialize.call(this, new UrlTree(tree.root, params, tree.fragment));
}

function parseWithLongValues(this: DefaultUrlSerializer, url: string): UrlTree {
  const tree = routerParse.call(this, url);
  const referred = Object.entries(tree.queryParams).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && REFERENCE.test(entry[1]),
  );
  if (referred.length === 0) return tree;
  const params: Params = { ...tree.queryParams };
  // A reference no longer kept reads as its own text, as any unknown value would.
  for (const [key, reference] of referred) params[key] = long.valueOf(reference) ?? reference;
  return new UrlTree(tree.root, params, tree.fragment);
}

/**
 * Teaches every serializer of the router's class the long values. Besides the
 * one provided to it, the router makes one of its own to normalise the query
 * of each navigation it recognises; left alone, that one would escape and
 * unescape the megabytes once more.
 */
function shareLongValues(): void {
  DefaultUrlSerializer.prototype.serialize = serializeWithLongValues;
  DefaultUrlSerializer.prototype.parse = parseWithLongValues;
}

/**
 * The router's own address format, except that a long query value stands in
 * the address as a short reference to it. A search hands its trips to the
 * results as JSON text in the query — megabytes for a long reply — and the
 * router writes and reads back the address of every tree of a navigation
 * several times: escaping and unescaping that text each time cost seconds on
 * a phone. The trees, and the query the screens read, hold the value itself;
 * only the address text refers to it. Such an address is never shown: the
 * results open without changing the browser's address (their query would be
 * too long for it), and the value is kept while the newest navigations need it.
 */
@Injectable()
export class CachingUrlSerializer extends DefaultUrlSerializer {
  constructor() {
    super();
    shareLongValues();
  }
}
