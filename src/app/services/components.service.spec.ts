import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { ComponentService } from './components.service';

describe('experiment', () => {
  it('alert in jsdom', async () => {
    TestBed.configureTestingModule({ imports: [IonicModule.forRoot({ animated: false })] });
    const svc = TestBed.inject(ComponentService);
    const alert = await svc.getConfirmAlert('T', 'M', 'Yes', 'No');
    console.log('created', alert.tagName);
    await alert.present();
    console.log(document.body.innerHTML.slice(0, 1500));
    const buttons = alert.querySelectorAll('button');
    console.log('buttons', buttons.length);
    (buttons[0] as HTMLButtonElement).click();
    const result = await alert.onDidDismiss();
    console.log('result', JSON.stringify(result));
  }, 20000);
});
