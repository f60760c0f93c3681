import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { TranslateModule } from '@ngx-translate/core';

import { AuthService } from './auth.service';
import { NotificationsService } from './notifications.service';
import { SocketService } from './socket.service';
import { StoreService } from './store.service';

/** A store back-end that refuses to open, as a broken or blocked IndexedDB does. */
class BrokenStorage {
  create = vi.fn(() => Promise.reject(new Error('IndexedDB is blocked')));
  get = vi.fn();
  set = vi.fn();
  remove = vi.fn();
}

function setUp() {
  const storage = new BrokenStorage();
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Storage, useValue: storage },
      { provide: NotificationsService, useValue: { setSubscription: () => undefined } },
      { provide: SocketService, useValue: { disconnect: () => undefined } },
    ],
  });
  return { storage, error };
}

describe('a store that cannot be opened', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('answers nothing, drops writes, opens once and logs the failure', async () => {
    const { storage, error } = setUp();
    const store = TestBed.inject(StoreService);
    await expect(store.get('my-token')).resolves.toBeNull();
    await expect(store.set('lang', 'uz')).resolves.toBeUndefined();
    await expect(store.remove('auth')).resolves.toBeUndefined();
    expect(await store.isAvailable()).toBe(false);
    expect(storage.create).toHaveBeenCalledTimes(1);
    expect(storage.set).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('The key-value store could not be opened', expect.any(Error));
  });

  it('counts as signed out, so no guard waits for ever, and asks the service nothing', async () => {
    setUp();
    const auth = TestBed.inject(AuthService);
    await vi.waitFor(() => expect(auth.isAuthenticated.value).toBe(false));
    TestBed.inject(HttpTestingController).verify();
  });
});
