import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The invitation under a ride list to leave a route request, with the support
 * number to call instead. With an empty list it offers the request button until
 * the request is marked sent; with trips it offers a link that always stays.
 */
@Component({
  selector: 'app-request-route-block',
  templateUrl: './request-route-block.component.html',
  styleUrls: ['./request-route-block.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class RequestRouteBlockComponent {
  /** The list above holds no trip. */
  readonly empty = input(false);
  /** A route request was submitted while the list's screen has existed. */
  readonly sent = input(false);

  /** The request button or link was tapped. */
  readonly request = output<void>();
}
