import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';

import { currentSlide } from '../../components/slides/slides';
import { GET_STARTED_KEY } from '../../services/store-keys';
import { StoreService } from '../../services/store.service';

export const GET_STARTED_SLIDES: readonly string[] = [
  'assets/images/get-started-1.svg',
  'assets/images/get-started-2.webp',
  'assets/images/get-started-3.webp',
];

const REVEAL_DELAY_MS = 1500;

/** The first screen of a new installation: three pictures, then on to sign-in. */
@Component({
  selector: 'app-get-started',
  templateUrl: './get-started.page.html',
  styleUrls: ['./get-started.page.scss'],
  standalone: false,
})
export class GetStartedPage {
  private readonly router = inject(Router);
  private readonly store = inject(StoreService);
  private readonly track = viewChild<ElementRef<HTMLElement>>('track');

  protected readonly slides = GET_STARTED_SLIDES;
  /** The slide the pager marks as current. */
  readonly current = signal(0);
  /** Only the first picture is fetched before the screen shows; the others follow. */
  protected readonly revealed = signal(1);
  private leaving = false;
  private revealTimer?: ReturnType<typeof setTimeout>;

  ionViewDidEnter(): void {
    this.revealTimer = setTimeout(() => this.revealSlides(), REVEAL_DELAY_MS);
  }

  ionViewWillLeave(): void {
    clearTimeout(this.revealTimer);
  }

  /** Fetches the remaining pictures: on the first touch, or shortly after the screen shows. */
  revealSlides(): void {
    this.revealed.set(this.slides.length);
  }

  /** Keeps the pager in step with the swipes. */
  onSlidesScroll(): void {
    const index = currentSlide(this.track()?.nativeElement, this.slides.length);
    if (index !== null) this.current.set(index);
  }

  /** Marks the slides as seen and opens sign-in in their place. */
  async onNextClick(): Promise<void> {
    // A second tap before sign-in opens would navigate a second time.
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.store.set(GET_STARTED_KEY, 'true');
      await this.router.navigateByUrl('/login', { replaceUrl: true });
    } finally {
      this.leaving = false;
    }
  }
}
