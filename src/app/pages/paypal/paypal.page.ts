import { Component } from '@angular/core';

@Component({
  selector: 'app-paypal',
  templateUrl: './paypal.page.html',
  styleUrls: ['./paypal.page.scss'],
  standalone: false,
})
export class PaypalPage {}
