/** What a pull-to-refresh control offers the screen that handles its event. */
export interface RefreshControl {
  complete(): void | Promise<void>;
}

/** The control that sent a pull-to-refresh event. */
export function refreshControlOf(event: Event): RefreshControl {
  return event.target as unknown as RefreshControl;
}
