import { Subscription } from 'rxjs';

import { SocketChatMessage } from '../../models/messaging';
import { describeFailure } from '../../services/failure';
import { SocketService } from '../../services/socket.service';

/** An event a screen says on the connection while it listens. */
export interface Announcement {
  event: string;
  payload: unknown;
  answered: (answer: unknown) => void;
}

/**
 * A screen's own listener on the live "message" event, held while the screen
 * is shown. Stopping it takes only this listener off the shared connection.
 * It also counts the screen's visits, so that work begun in one visit starts
 * no listening after the screen was left.
 */
export class LiveListener {
  private subscription?: Subscription;
  private stopAnnouncing?: () => void;
  private visit = 0;
  private shown = false;

  constructor(private readonly sockets: SocketService) {}

  /** The screen is entered; the number names this visit. */
  enter(): number {
    this.shown = true;
    return ++this.visit;
  }

  /** The screen is left: listening stops. */
  leave(): void {
    this.shown = false;
    this.stop();
  }

  /** Whether `visit` is the one on screen now. */
  isCurrent(visit: number): boolean {
    return this.shown && visit === this.visit;
  }

  /**
   * Starts listening anew; a listener of an earlier visit is stopped first.
   * `announce` is said on the connection first, and again after each reconnection while listening.
   */
  start(handle: (message: SocketChatMessage) => void, announce?: Announcement): void {
    this.stop();
    if (announce) {
      this.stopAnnouncing = this.sockets.announce(announce.event, announce.payload, announce.answered);
    }
    this.subscription = this.sockets.getMessages().subscribe({
      next: handle,
      error: (err: unknown) => console.log('Live messages stopped', describeFailure(err)),
    });
  }

  stop(): void {
    this.stopAnnouncing?.();
    this.stopAnnouncing = undefined;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
