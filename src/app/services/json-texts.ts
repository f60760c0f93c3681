import { Injectable } from '@angular/core';

/** Texts written and not yet read back; a text nobody reads is dropped after this many newer ones. */
const KEPT = 2;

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

  /** The JSON text of data read from JSON, kept for its reader. */
  stringify(value: unknown): string {
    const text = JSON.stringify(value);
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
}
