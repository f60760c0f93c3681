/*
 * Opens the accepted-request card in a real Ionic modal, checks its picture, texts and transparent
 * background, then closes it through its button and reads the dismissal result.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

// The card is declared by the root module, whose scope compiles its template.
import '../../app.module';
import { ComponentService } from '../../services/components.service';
import { patchWindowForModals } from '../../testing/ionic-window';
import { ApprovelComponent } from './approvel.component';

describe('ApprovelComponent', () => {
  // An Ionic modal is attached to the document, outside any test fixture, so a leftover one is
  // removed by hand.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((el) => el.remove()));

  it('announces the accepted request and closes with no data and the role "false"', async () => {
    patchWindowForModals();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ animated: false }), TranslateModule.forRoot()],
      declarations: [ApprovelComponent],
    });
    const modal = await TestBed.inject(ComponentService).getModal(ApprovelComponent);
    // Taken before the click, so the result is already awaited when the card closes.
    const closed = modal.onDidDismiss();
    await modal.present();

    expect(modal.querySelector('img')?.getAttribute('src')).toBe('assets/icons/verified.svg');
    // No catalogue is loaded here, so the keys show as they are.
    expect(modal.querySelector('.heading')?.textContent?.trim()).toBe('accepted');
    expect(modal.querySelector('.text')?.textContent?.trim()).toBe('with_in');
    // Shows that the card reached its host modal, since it sets this property there itself.
    expect(modal.style.getPropertyValue('--background')).toBe('transparent');

    modal.querySelector<HTMLElement>('ion-button')!.click();
    expect(await closed).toEqual({ data: null, role: 'false' });
  });
});
