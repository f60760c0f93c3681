import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular';

import { currentSlide } from '../../components/slides/slides';
import { DRIVER_INTRO_KEY } from '../../services/store-keys';
import { StoreService } from '../../services/store.service';

export { DRIVER_INTRO_KEY } from '../../services/store-keys';

export interface DriverIntroSlide {
  picture: string;
  /** Catalogue keys of the two paragraphs. */
  title: string;
  text: string;
}

export const DRIVER_INTRO_SLIDES: readonly DriverIntroSlide[] = [
  { picture: 'assets/images/1.svg', title: 'fill_up', text: 'it_is_necessary' },
  { picture: 'assets/images/2.svg', title: 'add_funds', text: 'to_post_a_trip' },
  { picture: 'assets/images/3.svg', title: 'offer_a_ride', text: 'customers' },
  { picture: 'assets/images/4.svg', title: 'orders', text: 'for_the_convenience_of_drivers' },
];

/** What driving with the service involves, in four slides, before the application form. */
@Component({
  selector: 'app-become-a-driver-intro',
  templateUrl: './become-a-driver-intro.page.html',
  styleUrls: ['./become-a-driver-intro.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class BecomeADriverIntroPage {
  private readonly store = inject(StoreService);
  private readonly nav = inject(NavController);
  private readonly track = viewChild<ElementRef<HTMLElement>>('track');

  protected readonly slides = DRIVER_INTRO_SLIDES;
  /** The slide the pager marks as current. */
  readonly current = signal(0);
  private leaving = false;

  /** Keeps the pager in step with the swipes. */
  onSlidesScroll(): void {
    const index = currentSlide(this.track()?.nativeElement, this.slides.length);
    if (index !== null) this.current.set(index);
  }

  /** Marks the intro as seen and opens the form in its place, so back returns to the opener. */
  async onNextClick(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.store.set(DRIVER_INTRO_KEY, 'true');
      await this.nav.navigateForward('/become-a-driver', { replaceUrl: true });
    } catch (err) {
      console.log('The driver application could not be opened', err);
    } finally {
      this.leaving = false;
    }
  }
}
