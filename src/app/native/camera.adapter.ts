import { Injectable } from '@angular/core';

export interface PictureOptions {
  /** JPEG quality, 0–100. */
  quality: number;
  source: 'camera' | 'photos';
}

/**
 * Camera and photo library through @capacitor/camera (loaded on first use).
 * In a browser Capacitor's web implementation opens a file picker.
 */
@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  /** The picture's base64 data, without a data-URL prefix; fails when cancelled or empty. */
  async getPicture(options: PictureOptions): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.Base64,
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    });
    if (!photo.base64String) throw new Error('The camera returned no picture');
    return photo.base64String;
  }
}
