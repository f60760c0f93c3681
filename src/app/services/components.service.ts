import { Injectable, Injector, Type, inject } from '@angular/core';
import {
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from '@ionic/angular';

import { LottieComponent, LottieConfig } from '../components/lottie/lottie.component';

/** Where a toast appears. */
export type ToastPosition = 'top' | 'middle' | 'bottom';

/** The animation looped when a caller names neither a file nor a configuration. */
export const LOTTIE_DEFAULT_PATH = 'assets/json/stars_burst.json';

/** The modal style class of the animation card (global stylesheet). */
export const LOTTIE_MODAL_CLASS = 'lottie-modal';

/** A loader on screen; closing it never fails, and closing it again does nothing. */
export interface ShownLoader {
  dismiss(): Promise<void>;
}

/**
 * Builds the app's overlays with its fixed presets and hands them back unshown:
 * the caller presents them, closes them and reads their answer. Texts arrive
 * already translated. Asking alerts answer with their button's role, the text
 * "true" or "false".
 */
@Injectable({ providedIn: 'root' })
export class ComponentService {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loaders = inject(LoadingController);
  private readonly injector = inject(Injector);

  /** One button (role "true"); a tap outside closes it too unless `bbd` is false. */
  getAlert(title: string, msg: string, btn: string, css = '', bbd?: boolean): Promise<HTMLIonAlertElement> {
    return this.alerts.create({
      header: title,
      message: msg,
      cssClass: css,
      backdropDismiss: bbd ?? true,
      buttons: [{ text: btn, role: 'true' }],
    });
  }

  /** Two buttons: `btn1` answers role "true", `btn2` role "false". */
  getConfirmAlert(
    title: string,
    msg: string,
    btn1: string,
    btn2: string,
    css = '',
    bbd = false,
  ): Promise<HTMLIonAlertElement> {
    return this.alerts.create({
      header: title,
      message: msg,
      cssClass: css,
      backdropDismiss: bbd,
      buttons: [
        { text: btn1, role: 'true' },
        { text: btn2, role: 'false' },
      ],
    });
  }

  /**
   * A number prompt: `btn1` cancels (role "false"), `btn2` confirms (role "true");
   * the typed text comes back under `data.values.price`. With `accepts`, the
   * confirming button does nothing while the typed text is one it refuses.
   */
  getInputAlert(
    title: string,
    btn1: string,
    btn2: string,
    css = '',
    bbd = false,
    accepts?: (typed: string) => boolean,
  ): Promise<HTMLIonAlertElement> {
    const confirm = accepts
      ? (values: { price?: unknown } | undefined) => accepts(String(values?.price ?? ''))
      : undefined;
    return this.alerts.create({
      header: title,
      cssClass: css,
      backdropDismiss: bbd,
      inputs: [{ name: 'price', type: 'number', placeholder: title }],
      buttons: [
        { text: btn1, role: 'false' },
        { text: btn2, role: 'true', handler: confirm },
      ],
    });
  }

  /**
   * A toast that goes by itself after `dur` ms. `css` names one of the global
   * toast styles ("success", "danger"), drawn by the `toast-<name>` classes.
   */
  getToast(msg: string, dur: number, pos: ToastPosition, css = ''): Promise<HTMLIonToastElement> {
    return this.toasts.create({
      message: msg,
      duration: dur,
      position: pos,
      cssClass: css ? 'toast-' + css : '',
    });
  }

  /** A blocking loader that only its caller closes. */
  getLoader(msg = ''): Promise<HTMLIonLoadingElement> {
    return this.loaders.create({ spinner: 'bubbles', message: msg, backdropDismiss: false });
  }

  /**
   * Builds and presents the blocking loader. One that cannot be shown is logged and
   * handed back as already closed: the caller's work goes on, and its closing paths
   * stay the same whether the loader showed or not.
   */
  async showLoader(msg = ''): Promise<ShownLoader> {
    try {
      const loader = await this.getLoader(msg);
      await loader.present();
      return {
        dismiss: () =>
          loader.dismiss().then(
            () => undefined,
            (err: unknown) => console.log('loader not closed', err),
          ),
      };
    } catch (err) {
      console.log('loader not shown', err);
      return { dismiss: async () => undefined };
    }
  }

  /** A modal of `cmp` created with the inputs `cmpProps`; closes when its content or the caller closes it. */
  getModal(
    cmp: Type<unknown>,
    cmpProps: Record<string, unknown> = {},
    css = '',
    bdd = false,
  ): Promise<HTMLIonModalElement> {
    return this.modals().create({
      component: cmp,
      componentProps: cmpProps,
      cssClass: css,
      backdropDismiss: bdd,
    });
  }

  /** A popover of `cmp` anchored at the tap `ev`. */
  getPopOver(
    cmp: Type<unknown>,
    cmpProps: Record<string, unknown> = {},
    css = '',
    bdd = false,
    ev?: Event,
  ): Promise<HTMLIonPopoverElement> {
    return this.injector.get(PopoverController).create({
      component: cmp,
      componentProps: cmpProps,
      cssClass: css,
      backdropDismiss: bdd,
      event: ev,
    });
  }

  /**
   * The animation modal. A path alone plays that file once and the modal closes
   * itself; neither loops the default file until the caller closes it; a
   * configuration replaces both whole.
   */
  showLottie(path?: string, config?: LottieConfig): Promise<HTMLIonModalElement> {
    return this.getModal(LottieComponent, { config: chooseLottieConfig(path, config) }, LOTTIE_MODAL_CLASS);
  }

  // Unlike the other controllers, ModalController comes from IonicModule, not
  // the root injector; looking it up on use lets everything that never opens a
  // modal (screens' tests included) build this service without it.
  private modals(): ModalController {
    return this.injector.get(ModalController);
  }
}

/** The animation options for `showLottie`'s arguments. */
export function chooseLottieConfig(path?: string, config?: LottieConfig): LottieConfig {
  if (config) return config;
  if (path) return { renderer: 'svg', loop: false, path };
  return { renderer: 'svg', loop: true, path: LOTTIE_DEFAULT_PATH };
}
