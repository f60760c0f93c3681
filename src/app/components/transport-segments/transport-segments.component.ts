import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AppService } from '../../services/app.service';

/** The transport segments; only the car exists yet. */
export type TransportTab = 'all' | 'car' | 'bus' | 'train';

/**
 * The row of transport segments on the green bar: the text "all", then car,
 * bus and train. The car stays selected; any other segment says it is coming soon.
 */
@Component({
  selector: 'app-transport-segments',
  templateUrl: './transport-segments.component.html',
  styleUrls: ['./transport-segments.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TransportSegmentsComponent {
  private readonly app = inject(AppService);
  private readonly translate = inject(TranslateService);

  protected readonly tab: TransportTab = 'car';
  protected readonly icons: { tab: TransportTab; icon: string }[] = [
    { tab: 'car', icon: 'car-sport' },
    { tab: 'bus', icon: 'bus' },
    { tab: 'train', icon: 'train' },
  ];

  onTabClick(tab: TransportTab): void {
    if (tab !== 'car') void this.app.errorToast(this.translate.instant('coming_soon') as string);
  }
}
