import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { ReviewRow } from './profile-view';

/** The reviews of a profile. Their markup reaches the page only through Angular's sanitizer. */
@Component({
  selector: 'app-review-list',
  templateUrl: './review-list.component.html',
  styleUrls: ['./review-list.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ReviewListComponent {
  @Input() reviews: readonly ReviewRow[] = [];
  /** The author's user id of a tapped review. */
  @Output() readonly opened = new EventEmitter<number>();

  /** A link in a review's text must not take the app's own window away. */
  open(event: Event, ownerId: number): void {
    if ((event.target as Element | null)?.closest?.('a')) event.preventDefault();
    this.opened.emit(ownerId);
  }
}
