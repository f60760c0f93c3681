import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { CameraAdapter } from '../../native/camera.adapter';

/**
 * The label every picture travels with. The data is JPEG; the server has always received
 * this label and expects it, so it stays.
 */
export const PICTURE_PREFIX = 'data:image/png;base64,';

const CAMERA_QUALITY = 30;
const LIBRARY_QUALITY = 70;

type PictureSource = 'camera' | 'photos';

/** A picture from the camera or the photo library, as a picture value ready to send. */
@Injectable({ providedIn: 'root' })
export class PhotoPickerService {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly camera = inject(CameraAdapter);
  private readonly translate = inject(TranslateService);

  /**
   * Asks camera or library, then takes the picture. Resolves with the picture value, or
   * null when the sheet was closed, the user cancelled or the facility failed (logged).
   */
  async open(): Promise<string | null> {
    const sheet = await this.actionSheets.create({
      header: this.translate.instant('upload_photo') as string,
      buttons: [
        { text: this.translate.instant('camera') as string, icon: 'camera', data: 'camera' },
        { text: this.translate.instant('gallery') as string, icon: 'image', data: 'photos' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<PictureSource>();
    if (data === 'camera') return this.captureImage();
    if (data === 'photos') return this.pickImages();
    return null;
  }

  captureImage(): Promise<string | null> {
    return this.take('camera', CAMERA_QUALITY);
  }

  pickImages(): Promise<string | null> {
    return this.take('photos', LIBRARY_QUALITY);
  }

  private async take(source: PictureSource, quality: number): Promise<string | null> {
    try {
      const data: unknown = await this.camera.getPicture({ quality, source });
      if (typeof data !== 'string' || data === '') {
        console.log('No picture came back', source);
        return null;
      }
      return PICTURE_PREFIX + data;
    } catch (err) {
      // The user's own cancel arrives here too; the form keeps its picture.
      console.log('Picture not taken', source, err);
      return null;
    }
  }
}
