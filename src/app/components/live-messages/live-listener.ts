import { Subscription } from 'rxjs';

import { SocketChatMessage } from '../../models/messaging';
import { describeFailure } from '../../services/failure';
import { SocketService } from '../../services/socket.service';

/**
 * A screen's own listener on the live "message" event, held while the screen
 * is shown. Stopping it takes only this listener off the shared connection.
 */
export class LiveListener {
  private subscription?: Subscription;

  constructor(private readonly sockets: SocketService) {}

  /** Starts listening anew; a listener of an earlier visit is stopped first. */
  start(handle: (message: SocketChatMessage) => void): void {
    this.stop();
    this.subscription = this.sockets.getMessages().subscribe({
      next: handle,
      error: (err: unknown) => console.log('Live messages stopped', describeFailure(err)),
    });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
