import { Observable, Subject } from 'rxjs';

import { SocketChatMessage } from '../models/messaging';

/**
 * A stand-in for `SocketService`: `receive` pushes a "message" payload to
 * every current listener, `listeners` counts them, `emitted` records what the
 * screens sent on the connection, `announcing` counts what they still repeat.
 */
export function fakeSocket() {
  const incoming = new Subject<SocketChatMessage>();
  const emitted: { event: string; payload: unknown }[] = [];
  const state = { listeners: 0, announcing: 0 };
  const connection = {
    emit: vi.fn((event: string, payload: unknown, ack?: (answer: unknown) => void) => {
      emitted.push({ event, payload });
      ack?.({ status: 'ok' });
    }),
  };
  const service = {
    connect: vi.fn(async () => connection),
    // Said once here: the fake connection never drops.
    announce: vi.fn((event: string, payload: unknown, answered: (answer: unknown) => void) => {
      let stopped = false;
      state.announcing++;
      void service.connect().then((c) => !stopped && c.emit(event, payload, answered));
      return () => {
        if (!stopped) state.announcing--;
        stopped = true;
      };
    }),
    getMessages: () =>
      new Observable<SocketChatMessage>((subscriber) => {
        state.listeners++;
        const inner = incoming.subscribe(subscriber);
        return () => {
          state.listeners--;
          inner.unsubscribe();
        };
      }),
  };
  const receive = (
    conversation_id: number | string,
    msg?: string | null,
    date = '2026-03-01T10:00:00+05:00',
  ) => incoming.next({ conversation_id, msg: msg as string, created_at: { date } });
  return {
    service,
    connection,
    emitted,
    receive,
    listeners: () => state.listeners,
    /** Events the screens still say after each reconnection. */
    announcing: () => state.announcing,
  };
}
