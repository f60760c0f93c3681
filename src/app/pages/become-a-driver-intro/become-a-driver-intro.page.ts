import { Component } from '@angular/core';

@Component({
  selector: 'app-become-a-driver-intro',
  templateUrl: './become-a-driver-intro.page.html',
  styleUrls: ['./become-a-driver-intro.page.scss'],
  standalone: false,
})
export class BecomeADriverIntroPage {}
