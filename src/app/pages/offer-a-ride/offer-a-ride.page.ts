import { Component } from '@angular/core';

@Component({
  selector: 'app-offer-a-ride',
  templateUrl: './offer-a-ride.page.html',
  styleUrls: ['./offer-a-ride.page.scss'],
  standalone: false,
})
export class OfferARidePage {}
