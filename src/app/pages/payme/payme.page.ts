import { Component } from '@angular/core';

@Component({
  selector: 'app-payme',
  templateUrl: './payme.page.html',
  styleUrls: ['./payme.page.scss'],
  standalone: false,
})
export class PaymePage {}
