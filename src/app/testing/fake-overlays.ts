import { ComponentService } from '../services/components.service';

/** An overlay element as the screens use it, recording what happens to it. */
export interface FakeOverlay {
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  onDidDismiss: ReturnType<typeof vi.fn>;
}

export interface FakeAlert {
  title: string;
  msg: string;
  btn: string;
}

/**
 * A stand-in for `ComponentService` that builds recording overlays. `events` gets
 * "loader <text>", "loader dismissed", "alert shown", "confirm shown"; the asking alert
 * closes with `confirmRole`. `showLoader` is the service's own, over the fake loaders.
 */
export function fakeOverlays(events: string[] = [], confirmRole = 'false') {
  const overlay = (shown: string, closed: string, role = ''): FakeOverlay => ({
    present: vi.fn(async () => void events.push(shown)),
    dismiss: vi.fn(async () => void events.push(closed)),
    onDidDismiss: vi.fn(async () => ({ role })),
  });
  const loaders: FakeOverlay[] = [];
  const alerts: FakeAlert[] = [];
  const confirms: string[][] = [];
  const components = {
    getLoader: vi.fn(async (msg = '') => {
      const loader = overlay('loader ' + msg, 'loader dismissed');
      loaders.push(loader);
      return loader;
    }),
    getAlert: vi.fn(async (title: string, msg: string, btn: string) => {
      alerts.push({ title, msg, btn });
      return overlay('alert shown', 'alert dismissed');
    }),
    getConfirmAlert: vi.fn(async (...args: string[]) => {
      confirms.push(args);
      return overlay('confirm shown', 'confirm dismissed', confirmRole);
    }),
    showLoader: ComponentService.prototype.showLoader,
  };
  return { components, loaders, alerts, confirms };
}
