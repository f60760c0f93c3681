/*
 * Covers how UserService builds picture addresses and reads the stored profile. The store is
 * replaced by a lookup in a plain object, and the testing HTTP back-end keeps requests off the
 * network.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { StoreService } from './store.service';
import { UserService } from './user.service';

/**
 * Keys of the given object are store keys; an absent one answers null, like the real store.
 */
function setUp(values: Record<string, unknown>): UserService {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: StoreService, useValue: { get: async (key: string) => values[key] ?? null } },
    ],
  });
  return TestBed.inject(UserService);
}

afterEach(() => TestBed.resetTestingModule());

describe('UserService', () => {
  // Empty paths get the placeholder, full addresses pass unchanged, and other paths are put under
  // the server's storage folder.
  it.each([
    ['no path', undefined, 'assets/images/avatar.png'],
    ['null', null, 'assets/images/avatar.png'],
    ['an empty path', '', 'assets/images/avatar.png'],
    ['a full address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a plain http address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a stored path', 'users/5/a.png', `${environment.url}/storage/users/5/a.png`],
  ])('avatar of %s', (_name, path, expected) => {
    expect(setUp({}).avatar(path)).toBe(expected);
  });

  it('gives the stored profile, or null when signed out', async () => {
    const profile = { success: { id: 1 } };
    expect(await setUp({ profile }).getUserData()).toEqual(profile);
    // The module cannot be configured again once a service has been injected from it, so it is
    // reset before the second setup.
    TestBed.resetTestingModule();
    expect(await setUp({}).getUserData()).toBeNull();
  });
});
