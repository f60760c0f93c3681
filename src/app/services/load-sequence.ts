/**
 * Numbers the loads of one list. A reply that arrives after a newer load of the
 * same list has started is stale and is dropped, so the newest request wins
 * whatever order the replies come back in.
 */
export class LoadSequence {
  private latest = 0;

  /** Starts a load; the answer tells, when its reply arrives, whether it is still the newest. */
  start(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest;
  }
}
