import { Component } from '@angular/core';

@Component({
  selector: 'app-complaint',
  templateUrl: './complaint.page.html',
  styleUrls: ['./complaint.page.scss'],
  standalone: false,
})
export class ComplaintPage {}
