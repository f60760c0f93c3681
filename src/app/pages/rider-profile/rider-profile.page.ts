/*
 * Renders its template alone; the class keeps no state and handles no events.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-rider-profile',
  templateUrl: './rider-profile.page.html',
  styleUrls: ['./rider-profile.page.scss'],
  standalone: false,
})
export class RiderProfilePage {}
