import { Component } from '@angular/core';

@Component({
  selector: 'app-view-ride',
  templateUrl: './view-ride.page.html',
  styleUrls: ['./view-ride.page.scss'],
  standalone: false,
})
export class ViewRidePage {}
