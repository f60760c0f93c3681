import { Component } from '@angular/core';

@Component({
  selector: 'app-upcoming-rides',
  templateUrl: './upcoming-rides.page.html',
  styleUrls: ['./upcoming-rides.page.scss'],
  standalone: false,
})
export class UpcomingRidesPage {}
