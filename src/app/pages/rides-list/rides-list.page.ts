import { Component } from '@angular/core';

@Component({
  selector: 'app-rides-list',
  templateUrl: './rides-list.page.html',
  styleUrls: ['./rides-list.page.scss'],
  standalone: false,
})
export class RidesListPage {}
