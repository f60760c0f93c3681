import { Injectable } from '@angular/core';

/** Texts written and not yet read back; a text nobody reads is dropped after this many newer ones. */
const KEPT = 2;

/** JSON's own white space, the only characters allowed around a record's braces and colons. */
const SPACE = '[ \\t\\n\\r]*';

/** The values read by `parseJson` as the sole member of a record, each with the part of the text it was read from. */
const readFrom = new WeakMap<object, string>();

/**
 * `JSON.parse` of a text, except that a record of one member (such as a reply
 * `{"trips": […]}`) is read from the member's part of the text, and that part
 * stays with the member's value: handing the value on as JSON text
 * (`JsonTexts.stringify`) then takes that part instead of writing megabytes
 * again, so the value must be handed on as it was read. Throws as `JSON.parse` does on text that is not JSON.
 */
export function parseJson(text: string, member: string): unknown {
  const part = memberPart(text, member);
  if (part !== null) {
    let value: unknown;
    try {
      value = JSON.parse(part);
    } catch {
      // The part was no single value (the record has more members): read the whole text below.
      value = undefined;
    }
    if (value !== undefined) {
      if (value && typeof value === 'object') readFrom.set(value, part);
      return { [member]: value };
    }
  }
  return JSON.parse(text);
}

/**
 * What stands between `{"member":` and the closing brace when the text starts
 * and ends as a record with that member first; null otherwise. It is the
 * member's text exactly when it parses as one value.
 */
function memberPart(text: string, member: string): string | null {
  if (!/^[A-Za-z0-9_]+$/.test(member)) return null;
  const head = new RegExp(`^${SPACE}\\{${SPACE}"${member}"${SPACE}:`).exec(text.slice(0, 64 + member.length));
  if (!head) return null;
  let end = text.length - 1;
  while (end > 0 && ' \t\n\r'.includes(text[end])) end--;
  if (text[end] !== '}' || end < head[0].length) return null;
  return text.slice(head[0].length, end);
}

/**
 * JSON texts that one screen writes for another to read, such as the trips a
 * search hands to the results in their address: megabytes for a long reply.
 * The reader of such a text takes the value it was written from instead of
 * parsing it again, which is what parsing would give back for data that came
 * from JSON (plain records, lists, texts, numbers, booleans and null).
 * Each value is handed out once, so the reader owns it; any other text is parsed.
 */
@Injectable({ providedIn: 'root' })
export class JsonTexts {
  private readonly kept: { text: string; value: unknown }[] = [];

  /**
   * The JSON text of data read from JSON, kept for its reader. A value that
   * `parseJson` read, handed on unchanged, is given the text it was read from.
   */
  stringify(value: unknown): string {
    const text = this.textReadFrom(value) ?? JSON.stringify(value);
    this.kept.push({ text, value });
    if (this.kept.length > KEPT) this.kept.shift();
    return text;
  }

  /** The value of a JSON text; throws as `JSON.parse` does on text that is not JSON. */
  parse(text: string): unknown {
    // The reader usually holds the very string written, so the comparison is by identity.
    const i = this.kept.findIndex((k) => k.text === text);
    if (i < 0) return JSON.parse(text);
    const [{ value }] = this.kept.splice(i, 1);
    return value;
  }

  /** The text a value was read from, taken at the hand-over: from then on its reader owns it and may change it. */
  private textReadFrom(value: unknown): string | undefined {
    if (!value || typeof value !== 'object') return undefined;
    const text = readFrom.get(value);
    readFrom.delete(value);
    return text;
  }
}
