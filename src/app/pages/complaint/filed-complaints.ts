import { Injectable } from '@angular/core';

/**
 * The trips whose complaint the service has, while their place is not yet
 * given up. It outlives the complaint screen, so that reopening the screen
 * after a failed cancellation retries only the cancellation.
 */
@Injectable({ providedIn: 'root' })
export class FiledComplaints {
  private readonly trips = new Set<string>();

  has(tripId: number | string): boolean {
    return this.trips.has(String(tripId));
  }

  add(tripId: number | string): void {
    this.trips.add(String(tripId));
  }

  /** The place is given up: nothing is left to retry for this trip. */
  settle(tripId: number | string): void {
    this.trips.delete(String(tripId));
  }
}
