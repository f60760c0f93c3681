import { Component } from '@angular/core';

@Component({
  selector: 'app-view-requested-ride',
  templateUrl: './view-requested-ride.page.html',
  styleUrls: ['./view-requested-ride.page.scss'],
  standalone: false,
})
export class ViewRequestedRidePage {}
