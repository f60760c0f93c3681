/*
 * Checks that the picker turns an action sheet choice into a labelled picture value, or null when
 * there is none. The fake sheet closes at once with a preset choice, and the fake camera returns
 * fixed data, so each test runs `open` from start to end.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { CameraAdapter } from '../../native/camera.adapter';
import { PhotoPickerService } from './photo-picker.service';

/**
 * `choice` is the `data` the sheet is dismissed with; undefined stands for closing it without a
 * button. The options passed to `create` are kept in `created`.
 */
function setUp(choice: string | undefined) {
  const created: unknown[] = [];
  const sheets = {
    create: vi.fn(async (options: unknown) => {
      created.push(options);
      return { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: choice })) };
    }),
  };
  const camera = { getPicture: vi.fn(async () => 'QUJD') };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActionSheetController, useValue: sheets },
      { provide: CameraAdapter, useValue: camera },
      { provide: TranslateService, useValue: { instant: (key: string) => 'T(' + key + ')' } },
    ],
  });
  return { picker: TestBed.inject(PhotoPickerService), camera, created };
}

describe('PhotoPickerService', () => {
  it('offers camera and gallery under "upload_photo", with no cancel button', async () => {
    const s = setUp(undefined);
    await s.picker.open();
    // The comparison is exact, so an added cancel button would fail here.
    expect(s.created).toEqual([
      {
        header: 'T(upload_photo)',
        buttons: [
          { text: 'T(camera)', icon: 'camera', data: 'camera' },
          { text: 'T(gallery)', icon: 'image', data: 'photos' },
        ],
      },
    ]);
  });

  // The camera asks for quality 30 and the library for 70, while both results get the same PNG
  // prefix.
  it.each([
    ['camera', 30, 'camera'],
    ['photos', 70, 'photos'],
  ])('%s: asks with quality %i and labels the data as PNG', async (choice, quality, source) => {
    const s = setUp(choice);
    expect(await s.picker.open()).toBe('data:image/png;base64,QUJD');
    expect(s.camera.getPicture).toHaveBeenCalledWith({ quality, source });
  });

  it('a sheet closed without a choice takes no picture', async () => {
    const s = setUp(undefined);
    expect(await s.picker.open()).toBeNull();
    expect(s.camera.getPicture).not.toHaveBeenCalled();
  });

  // The rejection must not reach the caller: a form awaiting `open` gets null, just as for a
  // closed sheet.
  it('a cancel or failure of the camera gives no picture and is only logged', async () => {
    const s = setUp('camera');
    s.camera.getPicture.mockRejectedValue(new Error('User cancelled photos app'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await s.picker.open()).toBeNull();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
