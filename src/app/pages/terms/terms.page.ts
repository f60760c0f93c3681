/*
 * Fetches a content page each time the screen is entered, chosen by page_id and page_slug in the
 * address, and keeps it in a signal. The signal is written only when the reply holds a page
 * object; otherwise the previous content stays and the failure is logged.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { ContentPage } from '../../models/messaging';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { describeFailure } from '../../services/failure';

/** One of the service's content pages, in the current language. */
@Component({
  selector: 'app-terms',
  templateUrl: './terms.page.html',
  styleUrls: ['./terms.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TermsPage {
  private readonly auth = inject(AuthService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);

  protected readonly data = signal<ContentPage>({ title: '', body: '' });

  ionViewWillEnter(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // Opened before the try block, so that finally has a loader to dismiss on success and failure
    // alike.
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    const query = this.route.snapshot.queryParamMap;
    try {
      const reply = await this.auth.getPage(query.get('page_id') ?? '', query.get('page_slug') ?? '');
      const page = reply?.page;
      if (page && typeof page === 'object') {
        // A title or body that is not text, such as null, becomes '' here; the page's other fields
        // are kept as received.
        this.data.set({
          ...page,
          title: typeof page.title === 'string' ? page.title : '',
          body: typeof page.body === 'string' ? page.body : '',
        });
      } else {
        console.log('Content page reply without a page');
      }
    } catch (err) {
      console.log('Content page did not load', describeFailure(err));
    } finally {
      await loader.dismiss();
    }
  }
}
