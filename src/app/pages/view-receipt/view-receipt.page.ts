import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A receipt screen kept in the route table; nothing leads to it yet. */
@Component({
  selector: 'app-view-receipt',
  templateUrl: './view-receipt.page.html',
  styleUrls: ['./view-receipt.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewReceiptPage {}
