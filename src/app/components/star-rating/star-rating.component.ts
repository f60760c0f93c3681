import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/**
 * Which of the five stars a rating lights: star k (1 to 4) once the rating reaches k,
 * star 5 only for a full 5. A rating sent as text counts by its value; none lights nothing.
 */
export function litStars(rating: unknown): boolean[] {
  const value = typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : rating;
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return [1, 2, 3, 4, 5].map((k) => (k < 5 ? n >= k : n === 5));
}

/** Five stars for a rating; they only show, a tap does nothing. */
@Component({
  selector: 'app-star-rating',
  template: `@for (lit of stars; track $index) {
    <ion-icon name="star" [class.star--lit]="lit" aria-hidden="true"></ion-icon>
  }`,
  styleUrls: ['./star-rating.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'star-rating', '[attr.data-lit]': 'litCount' },
  imports: [IonicModule],
})
export class StarRatingComponent {
  protected stars = litStars(null);
  protected litCount = 0;

  @Input() set rating(value: unknown) {
    this.stars = litStars(value);
    this.litCount = this.stars.filter(Boolean).length;
  }
}
