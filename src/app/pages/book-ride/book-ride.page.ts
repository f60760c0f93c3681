import { Component } from '@angular/core';

@Component({
  selector: 'app-book-ride',
  templateUrl: './book-ride.page.html',
  styleUrls: ['./book-ride.page.scss'],
  standalone: false,
})
export class BookRidePage {}
