// Faults the tests script on the socket port, and the log of what reached it:
// handshakes refused, the port not answering, slow or wrong acknowledgements,
// slow events, and every event the app emitted.
import { type Reply, fail, num, obj, ok, str } from './http-kit.ts';

export interface SocketFaultSettings {
  /** Handshakes are refused with this message. */
  refuse: string | null;
  /** The port takes no connection: new ones are cut at once, open ones were cut when it went down. */
  down: boolean;
  /** Milliseconds before "add user" is acknowledged. */
  ackDelay: number;
  /** The acknowledgement of "add user", in place of the real one (undefined: the real one). */
  ackBody: unknown;
  /** Milliseconds before an event of the server reaches the app. */
  eventDelay: number;
}

export interface SocketLogEntry {
  time: string;
  kind: 'connect' | 'refused' | 'disconnect' | 'event';
  socket: string;
  user_id?: number;
  event?: string;
  payload?: unknown;
  reason?: string;
}

const LOG_LIMIT = 500;

const noFaults = (): SocketFaultSettings => ({
  refuse: null,
  down: false,
  ackDelay: 0,
  ackBody: undefined,
  eventDelay: 0,
});

export class SocketFaults {
  settings = noFaults();
  readonly log: SocketLogEntry[] = [];

  record(entry: Omit<SocketLogEntry, 'time'>): void {
    this.log.push({ time: new Date().toISOString(), ...entry });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** Merges `input` into the faults in force; the text names the first wrong field. */
  set(input: Record<string, unknown>): SocketFaultSettings | string {
    const next = { ...this.settings };
    if ('refuse' in input) {
      const r = input.refuse;
      next.refuse =
        r === false || r === null ? null : typeof r === 'string' && r ? r : 'Service unavailable.';
    }
    if ('down' in input) next.down = input.down === true;
    for (const key of ['ackDelay', 'eventDelay'] as const) {
      if (!(key in input)) continue;
      const ms = num(input[key]);
      if (!(ms >= 0 && ms <= 60_000)) return `${key} must be 0 to 60000 ms`;
      next[key] = ms;
    }
    if ('ackBody' in input) next.ackBody = input.ackBody === null ? undefined : input.ackBody;
    this.settings = next;
    return next;
  }

  clear(): void {
    this.settings = noFaults();
  }

  reset(): void {
    this.clear();
    this.log.length = 0;
  }
}

/** What the control surface needs of the socket hub. */
export interface SocketControlled {
  faults: SocketFaults;
  /** Puts the faults in force on the connections already open (the port going down cuts them). */
  applyFaults(): void;
  /** The server closes every open connection; the number closed. */
  drop(): number;
  /**
   * Sends `event` with `payload` (or `raw`, a socket-level packet as it goes on
   * the wire, or `binary` bytes) to the connections of `userId`, or all; the number reached.
   */
  send(userId: number | undefined, event: string, payload: unknown, raw?: string, binary?: boolean): number;
}

/** The socket's part of the control endpoint; undefined when `route` is not one of it. */
export function socketControl(hub: SocketControlled, route: string, body: unknown): Reply | undefined {
  const b = obj(body);
  switch (route) {
    case 'GET /__control/socket':
      return ok({ faults: hub.faults.settings, log: hub.faults.log });
    case 'POST /__control/socket': {
      const set = hub.faults.set(b);
      if (typeof set === 'string') return fail(400, { error: set });
      hub.applyFaults();
      return ok({ faults: set });
    }
    case 'DELETE /__control/socket':
      hub.faults.clear();
      return ok({ faults: hub.faults.settings });
    case 'POST /__control/socket/drop':
      return ok({ dropped: hub.drop() });
    case 'POST /__control/socket/emit': {
      const userId = b.user_id === undefined || b.user_id === null ? undefined : num(b.user_id);
      if (userId !== undefined && !Number.isInteger(userId))
        return fail(400, { error: 'user_id must be a number' });
      const raw = b.raw === undefined ? undefined : str(b.raw);
      const event = b.event === undefined ? 'message' : str(b.event);
      if (!event) return fail(400, { error: 'event must be a text' });
      return ok({ delivered: hub.send(userId, event, b.payload, raw, b.binary === true) });
    }
    default:
      return undefined;
  }
}
