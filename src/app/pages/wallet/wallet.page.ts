import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { SignInProfile } from '../../models/auth';
import { WalletInfo, WalletReply } from '../../models/wallet';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService, ShownLoader } from '../../services/components.service';
import { describeFailure, failureText } from '../../services/failure';
import { PROFILE_KEY } from '../../services/store-keys';
import { StoreService } from '../../services/store.service';
import { HOME_COUNTRY, countryOf, topUpPathFor } from '../../services/top-up';
import { UserService } from '../../services/user.service';
import { balanceText, isSet, walletRows } from './wallet-rows';

export type WalletSegment = 'transactions' | 'pay';

/** The tab's own address; every entry of the tab is a navigation that ends here. */
export const WALLET_URL = '/tabs/wallet';

/** Shown in place of the id until a profile with one has been read. */
export const NO_ID = 'loading...';

/**
 * The blocking loader goes at the latest after this long: a wallet request
 * that never answers must not lock the whole app. Its reply still fills the
 * lists when it comes.
 */
export const LOADER_LIMIT_MS = 30_000;

/** The wallet tab: balance, id, the four transaction lists and the top-up of the user's country. */
@Component({
  selector: 'app-wallet',
  templateUrl: './wallet.page.html',
  styleUrls: ['./wallet.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletPage {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly store = inject(StoreService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /** Chosen once, when the tab is first opened; it stays across entries. */
  readonly activepage = signal<WalletSegment>('transactions');
  /** The last wallet reply; null until the first one. */
  readonly transactions = signal<WalletInfo | null>(null);
  readonly user = signal<SignInProfile | null>(null);
  readonly country = signal<string>(HOME_COUNTRY);
  /** The text of a failed first load; '' while there is something to show. */
  readonly failure = signal('');

  protected readonly balance = computed(() => balanceText(this.transactions()));
  protected readonly userId = computed(() => {
    const id: unknown = this.user()?.success?.id;
    return isSet(id) ? String(id) : NO_ID;
  });
  protected readonly rows = computed(() =>
    walletRows(this.transactions(), (value) => this.app.getDateFormat(value)),
  );
  /** Which top-up the tile offers. */
  protected readonly topUpPath = computed(() => topUpPathFor(this.country()));

  constructor() {
    // Entries are taken from the router rather than from the toolkit's enter
    // event: going back from a screen stacked above the tab bar (a top-up, the
    // chats) enters this tab again, yet the toolkit tells only the tab bar.
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd && isWalletUrl(e.urlAfterRedirects)),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.loadWallet());
  }

  chooseSegment(value: unknown): void {
    if (value === 'transactions' || value === 'pay') this.activepage.set(value);
  }

  gotoPayme(): Promise<boolean> {
    return this.nav.navigateForward('/payme');
  }

  gotoPaypal(): Promise<boolean> {
    return this.nav.navigateForward('/paypal');
  }

  /** Loads the wallet and the country side by side, under one loader closed by the first to settle it. */
  async loadWallet(): Promise<void> {
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    const close = closeOnce(loader);
    const limit = setTimeout(close, LOADER_LIMIT_MS);
    const done = () => {
      clearTimeout(limit);
      close();
    };
    this.user.set(await this.readProfile());

    this.auth.getWallet().subscribe({
      next: (reply) => {
        this.showWallet(reply);
        done();
      },
      error: (err: unknown) => {
        console.log('Wallet not loaded', describeFailure(err));
        if (!this.transactions()) this.failure.set(failureText(this.translate, err));
        done();
      },
    });
    this.auth.getIpInfo().subscribe({
      next: (reply) => this.country.set(countryOf(reply)),
      error: (err: unknown) => {
        console.log('Country look-up failed', describeFailure(err));
        this.country.set(HOME_COUNTRY);
        done();
      },
    });
  }

  private async readProfile(): Promise<SignInProfile | null> {
    try {
      return await this.users.getUserData();
    } catch (err) {
      console.log('The stored profile could not be read', describeFailure(err));
      return null;
    }
  }

  private showWallet(reply: WalletReply): void {
    const info: unknown = reply?.user;
    if (!info || typeof info !== 'object') {
      console.log('Wallet reply without its record');
      return;
    }
    const wallet = info as WalletInfo;
    this.transactions.set(wallet);
    this.failure.set('');
    if ('balance' in wallet) void this.writeBalance(wallet.balance);
  }

  /**
   * Puts the fresh balance into the stored profile, which the booking screens
   * pay from. The profile is read again here, not taken from the entry, so a
   * refresh that landed meanwhile keeps everything but the balance.
   */
  private async writeBalance(balance: WalletInfo['balance']): Promise<void> {
    try {
      const profile = await this.users.getUserData();
      if (!profile?.success) return;
      await this.store.set(PROFILE_KEY, { ...profile, success: { ...profile.success, balance } });
    } catch (err) {
      console.log('The balance could not be stored', describeFailure(err));
    }
  }
}

function isWalletUrl(url: string): boolean {
  return url.split(/[?#]/)[0] === WALLET_URL;
}

/** Closes the loader once; later calls do nothing. */
function closeOnce(loader: ShownLoader): () => void {
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    void loader.dismiss();
  };
}
