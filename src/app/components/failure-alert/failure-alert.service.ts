import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ComponentService } from '../../services/components.service';
import { failureText } from '../../services/failure';

/**
 * The alert that tells a user why a booking, an offer or a request was refused:
 * the catalogue text of the service's message, else the generic error text.
 * The screen underneath stays as it was.
 */
@Injectable({ providedIn: 'root' })
export class FailureAlert {
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);

  async show(err: unknown): Promise<void> {
    try {
      const alert = await this.components.getAlert(
        this.translate.instant('error') as string,
        failureText(this.translate, err),
        this.translate.instant('ok') as string,
      );
      await alert.present();
    } catch (shown) {
      console.log('The failure alert could not be shown', shown);
    }
  }
}
