import { Injectable } from '@angular/core';
import { DefaultUrlSerializer, Params, UrlTree } from '@angular/router';

/** Query values longer than this are encoded once and reused. */
const LONG_VALUE = 4096;
/** How many long values are kept encoded (each navigation has a few trees carrying the same ones). */
const KEPT = 4;

/** The stand-in of the i-th long value while the rest of an address is read or written. */
const mark = (i: number) => `velto-long-value-${i}`;

/** The router's encoding of a query value (the characters it leaves readable stay as they are). */
function encodeQueryValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/%40/g, '@')
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%3B/gi, ';');
}

/**
 * The router's own address format, written out once per route tree and, for
 * long query values, once per value. A search hands its trips to the results
 * as JSON text in the query — megabytes for a long reply — and one navigation
 * builds several trees carrying that same text, each asked for its address
 * more than once.
 */
@Injectable()
export class CachingUrlSerializer extends DefaultUrlSerializer {
  private readonly written = new WeakMap<UrlTree, string>();
  /** Long values by their text, and their text back to the value. */
  private readonly encoded = new Map<string, string>();
  private readonly decoded = new Map<string, string>();

  override parse(url: string): UrlTree {
    if (url.length <= LONG_VALUE || this.decoded.size === 0) return super.parse(url);
    const long: [string, string][] = [];
    let marked = url;
    for (const [text, value] of this.decoded) {
      if (!marked.includes(`=${text}`)) continue;
      marked = marked.replace(`=${text}`, () => `=${mark(long.length)}`);
      long.push([mark(long.length), value]);
    }
    const tree = super.parse(marked);
    if (long.length === 0) return tree;
    const params: Params = { ...tree.queryParams };
    for (const [key, value] of Object.entries(params)) {
      const hit = long.find(([m]) => m === value);
      if (hit) params[key] = hit[1];
    }
    return new UrlTree(tree.root, params, tree.fragment);
  }

  override serialize(tree: UrlTree): string {
    let text = this.written.get(tree);
    if (text === undefined) {
      text = this.write(tree);
      this.written.set(tree, text);
    }
    return text;
  }

  private write(tree: UrlTree): string {
    const long = Object.entries(tree.queryParams).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1].length > LONG_VALUE,
    );
    if (long.length === 0) return super.serialize(tree);
    // Each long value stands in as a short mark while the rest is written as usual.
    const marked: Params = { ...tree.queryParams };
    long.forEach(([key], i) => (marked[key] = mark(i)));
    let text = super.serialize(new UrlTree(tree.root, marked, tree.fragment));
    long.forEach(([, value], i) => {
      text = text.replace(`=${mark(i)}`, () => `=${this.encode(value)}`);
    });
    return text;
  }

  private encode(value: string): string {
    let text = this.encoded.get(value);
    if (text === undefined) {
      text = encodeQueryValue(value);
      this.encoded.set(value, text);
      this.decoded.set(text, value);
      if (this.encoded.size > KEPT) {
        const [oldest, oldText] = this.encoded.entries().next().value as [string, string];
        this.encoded.delete(oldest);
        this.decoded.delete(oldText);
      }
    }
    return text;
  }
}
