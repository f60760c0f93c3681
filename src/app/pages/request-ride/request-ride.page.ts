import { Component } from '@angular/core';

@Component({
  selector: 'app-request-ride',
  templateUrl: './request-ride.page.html',
  styleUrls: ['./request-ride.page.scss'],
  standalone: false,
})
export class RequestRidePage {}
