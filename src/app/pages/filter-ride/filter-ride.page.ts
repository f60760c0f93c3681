import { Component } from '@angular/core';

@Component({
  selector: 'app-filter-ride',
  templateUrl: './filter-ride.page.html',
  styleUrls: ['./filter-ride.page.scss'],
  standalone: false,
})
export class FilterRidePage {}
