import { Provider } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { AppService } from '../services/app.service';
import { ComponentService } from '../services/components.service';
import { StoreService } from '../services/store.service';
import { UserService } from '../services/user.service';
import { fakeOverlays } from './fake-overlays';

/** The own-user reply the fakes answer with. */
export const OWN_PROFILE = { success: { id: 12, role_id: 2 } };

/**
 * What the sign-in and registration screens talk to besides `AuthService`, as recording
 * fakes: `events` also gets "profile fetched", "stored <key>", "open <url>", "toast <text>".
 * Texts translate to "T(<key>)".
 */
export function signInScreenFakes(events: string[], confirmRole?: string) {
  const overlays = fakeOverlays(events, confirmRole);
  const users = { getUserInfo: vi.fn(async () => (events.push('profile fetched'), OWN_PROFILE)) };
  const store = { set: vi.fn(async (key: string) => void events.push('stored ' + key)) };
  const nav = { navigateRoot: vi.fn(async (url: string) => (events.push('open ' + url), true)) };
  const app = { successToast: vi.fn(async (msg: string) => void events.push('toast ' + msg)) };
  const providers: Provider[] = [
    { provide: UserService, useValue: users },
    { provide: StoreService, useValue: store },
    { provide: ComponentService, useValue: overlays.components },
    { provide: AppService, useValue: app },
    { provide: NavController, useValue: nav },
    { provide: TranslateService, useValue: { instant: (key: string) => 'T(' + key + ')' } },
  ];
  return { ...overlays, users, store, nav, app, providers };
}
