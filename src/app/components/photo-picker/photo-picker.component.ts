import { Component, EventEmitter, Output, inject } from '@angular/core';

import { PhotoPickerService } from './photo-picker.service';

/** Wraps a screen's photo control: a tap opens the picker, a picture comes out of `picked`. */
@Component({
  selector: 'app-photo-picker',
  template: '<ng-content></ng-content>',
  styles: ':host { cursor: pointer; }',
  host: { role: 'button', tabindex: '0', '(click)': 'getPhoto()', '(keydown.enter)': 'getPhoto()' },
  standalone: false,
})
export class PhotoPickerComponent {
  private readonly picker = inject(PhotoPickerService);

  /** The picture value ("data:image/png;base64," + data); nothing when no picture was taken. */
  @Output() readonly picked = new EventEmitter<string>();

  async getPhoto(): Promise<void> {
    const photo = await this.picker.open();
    if (photo) this.picked.emit(photo);
  }
}
