import { Component } from '@angular/core';

@Component({
  selector: 'app-requested-rides',
  templateUrl: './requested-rides.page.html',
  styleUrls: ['./requested-rides.page.scss'],
  standalone: false,
})
export class RequestedRidesPage {}
