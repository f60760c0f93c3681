/*
 * Binds a template and styles to a class without state.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-rate-rider',
  templateUrl: './rate-rider.page.html',
  styleUrls: ['./rate-rider.page.scss'],
  standalone: false,
})
export class RateRiderPage {}
