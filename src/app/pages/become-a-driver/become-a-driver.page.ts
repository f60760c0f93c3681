import { Component } from '@angular/core';

@Component({
  selector: 'app-become-a-driver',
  templateUrl: './become-a-driver.page.html',
  styleUrls: ['./become-a-driver.page.scss'],
  standalone: false,
})
export class BecomeADriverPage {}
