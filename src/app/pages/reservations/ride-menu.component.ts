import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonicModule, PopoverController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

/** What a past reservation's menu offers. */
export type RideMenuChoice = 'detail' | 'receipt';

/** The small menu of a past reservation; closes with the chosen item. */
@Component({
  selector: 'app-ride-menu',
  template: `
    <ion-list lines="none" class="ride-menu">
      <ion-item button detail="false" class="ride-menu__detail" (click)="choose('detail')">
        <ion-label>{{ 'show_ride_detail' | translate }}</ion-label>
      </ion-item>
      <ion-item button detail="false" class="ride-menu__receipt" (click)="choose('receipt')">
        <ion-label>{{ 'receipt' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Standalone: the popover builds it outside the screen's module.
  imports: [IonicModule, TranslateModule],
})
export class RideMenuComponent {
  private readonly popovers = inject(PopoverController);

  choose(choice: RideMenuChoice): Promise<boolean> {
    return this.popovers.dismiss(choice);
  }
}
