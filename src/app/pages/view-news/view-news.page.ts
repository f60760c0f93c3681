import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A news post of its own; nothing opens it yet. */
@Component({
  selector: 'app-view-news',
  templateUrl: './view-news.page.html',
  styleUrls: ['./view-news.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ViewNewsPage {}
