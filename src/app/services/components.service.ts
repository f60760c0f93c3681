import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

// Placeholder until the overlays land.
@Injectable({ providedIn: 'root' })
export class ComponentService {
  private readonly modals = inject(ModalController);

  async showLottie(path: string): Promise<HTMLIonModalElement> {
    const { LottieComponent } = await import('../components/lottie/lottie.component');
    return this.modals.create({
      component: LottieComponent,
      componentProps: { config: { renderer: 'svg', loop: false, path } },
      backdropDismiss: false,
      cssClass: 'lottie-modal',
    });
  }
}
