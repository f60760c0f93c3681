import { Component } from '@angular/core';

@Component({
  selector: 'app-view-news',
  templateUrl: './view-news.page.html',
  styleUrls: ['./view-news.page.scss'],
  standalone: false,
})
export class ViewNewsPage {}
