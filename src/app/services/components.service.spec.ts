/*
 * Drives ComponentService through real Ionic overlays placed in the document. A typical test
 * builds an overlay, presents it, clicks a button or the backdrop through the DOM, and reads the
 * role and data it was dismissed with. The dismissal promise is taken before the closing click,
 * because Ionic settles it from an event that a later listener would miss. Tests of overlays that
 * must stay open wait a moment and check that the element is still attached.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { LOTTIE_PLAYER, LottieComponent } from '../components/lottie/lottie.component';
import { patchWindowForModals } from '../testing/ionic-window';
import { ComponentService, chooseLottieConfig } from './components.service';

/**
 * Minimal modal content: its rendered text shows whether the inputs given to getModal reached the
 * component.
 */
@Component({ selector: 'app-probe', template: '<p>probe {{ label }}</p>', standalone: false })
class ProbeComponent {
  label = '';
}

/**
 * Configures the module before the service is injected. Animations are off, so presenting and
 * dismissing do not wait for transitions.
 */
function setUp(): ComponentService {
  patchWindowForModals();
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot({ animated: false })],
    declarations: [LottieComponent, ProbeComponent],
    // The animation modal's content is tested on its own; here it must not play.
    providers: [{ provide: LOTTIE_PLAYER, useValue: () => new Promise(() => undefined) }],
  });
  return TestBed.inject(ComponentService);
}

/**
 * Returned in document order, which the tests rely on: index 0 is the first button shown. Call it
 * after present.
 */
function buttons(overlay: HTMLElement): HTMLButtonElement[] {
  return Array.from(overlay.querySelectorAll<HTMLButtonElement>('button.alert-button'));
}

function tapOutside(overlay: HTMLElement): void {
  // The modal keeps its backdrop in its shadow root; the alert and loader do not.
  const backdrop = (overlay.shadowRoot ?? overlay).querySelector<HTMLElement>('ion-backdrop');
  // The assertion has no effect at run time: with no backdrop the click throws, so a test cannot
  // pass by tapping nothing.
  backdrop!.click();
}

/** Whether the overlay is still up a moment after something was tapped. */
async function stillOpen(overlay: HTMLElement): Promise<boolean> {
  // Dismissal is asynchronous, so an immediate check would find the element attached even when the
  // tap had closed it. This needs real timers.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return overlay.isConnected;
}

describe('ComponentService', () => {
  afterEach(() => {
    // Overlays live outside any component fixture, and some tests leave theirs open. A leftover
    // loader could be picked up by the document-wide `ion-loading` lookup below.
    document.querySelectorAll('ion-alert, ion-loading, ion-toast, ion-modal').forEach((el) => el.remove());
  });

  describe('one-button alert', () => {
    it('shows its texts and answers "true" from its button', async () => {
      const alert = await setUp().getAlert('Error', 'Wrong code', 'Ok', 'my-alert');
      await alert.present();
      expect(alert.querySelector('.alert-title')?.textContent).toBe('Error');
      expect(alert.querySelector('.alert-message')?.textContent).toBe('Wrong code');
      expect(alert.classList).toContain('my-alert');
      expect(buttons(alert).map((b) => b.textContent)).toEqual(['Ok']);
      const closed = alert.onDidDismiss();
      buttons(alert)[0].click();
      // The role is the text "true", not a boolean, so callers have to compare strings.
      expect((await closed).role).toBe('true');
    });

    it('also closes on a tap outside it', async () => {
      const alert = await setUp().getAlert('Attention', 'Saved', 'Ok');
      await alert.present();
      const closed = alert.onDidDismiss();
      tapOutside(alert);
      // "backdrop" is the role Ionic itself gives to a tap outside, so a caller can tell it from
      // the button's "true".
      expect((await closed).role).toBe('backdrop');
    });
  });

  describe('confirmation alert', () => {
    // The first button means "true" here, while in the number prompt the first button cancels with
    // "false". Swapping the button order in either would reverse what callers read.
    it.each([
      [0, 'true'],
      [1, 'false'],
    ])('answers button %i with role "%s"', async (index, role) => {
      const alert = await setUp().getConfirmAlert('Pay', 'Cash or wallet?', 'Cash', 'Wallet');
      await alert.present();
      expect(buttons(alert).map((b) => b.textContent)).toEqual(['Cash', 'Wallet']);
      const closed = alert.onDidDismiss();
      buttons(alert)[index].click();
      expect((await closed).role).toBe(role);
    });

    it('ignores a tap outside it', async () => {
      const alert = await setUp().getConfirmAlert('Pay', 'Cash or wallet?', 'Cash', 'Wallet');
      await alert.present();
      tapOutside(alert);
      // Staying open keeps the outcome to the two roles above: a stray tap cannot count as a
      // choice.
      expect(await stillOpen(alert)).toBe(true);
    });
  });

  describe('number prompt', () => {
    // Presents a prompt, optionally types into it, taps a button by index and resolves with the
    // dismissal. A null `typed` leaves the input untouched, which differs from typing an empty
    // text.
    async function answer(typed: string | null, button: 0 | 1) {
      const alert = await setUp().getInputAlert('Price', 'Cancel', 'Done');
      await alert.present();
      const input = alert.querySelector<HTMLInputElement>('input')!;
      expect([input.type, input.placeholder]).toEqual(['number', 'Price']);
      expect(buttons(alert).map((b) => b.textContent)).toEqual(['Cancel', 'Done']);
      if (typed !== null) {
        input.value = typed;
        // Setting `value` from code fires no event, so the input event is sent by hand for the
        // alert to take the text over.
        input.dispatchEvent(new Event('input'));
      }
      const closed = alert.onDidDismiss<{ values: { price: string } }>();
      buttons(alert)[button].click();
      return closed;
    }

    it('answers "true" with the typed value under values.price', async () => {
      const result = await answer('45000', 1);
      expect(result.role).toBe('true');
      // The value stays text although the input is of type number; a caller that calculates with
      // it has to convert it.
      expect(result.data?.values.price).toBe('45000');
    });

    it('answers "true" with an empty text when nothing was typed', async () => {
      const result = await answer(null, 1);
      expect(result.role).toBe('true');
      // An untouched field gives an empty text, not undefined, so callers must handle "" as a
      // confirmed answer.
      expect(result.data?.values.price).toBe('');
    });

    it('answers "false" from its cancelling (first) button', async () => {
      expect((await answer('100', 0)).role).toBe('false');
    });

    it('keeps its confirming button from closing it while the typed text is refused', async () => {
      // The last argument is a check on the typed text: this one accepts only "5", so the empty
      // field is refused at the first tap and "5" closes the prompt at the second.
      const alert = await setUp().getInputAlert('Price', 'Cancel', 'Done', '', false, (t) => t === '5');
      await alert.present();
      const input = alert.querySelector<HTMLInputElement>('input')!;
      buttons(alert)[1].click();
      expect(await stillOpen(alert)).toBe(true);
      input.value = '5';
      input.dispatchEvent(new Event('input'));
      const closed = alert.onDidDismiss<{ values: { price: string } }>();
      buttons(alert)[1].click();
      expect((await closed).data?.values.price).toBe('5');
    });

    it('ignores a tap outside it', async () => {
      const alert = await setUp().getInputAlert('Price', 'Cancel', 'Done');
      await alert.present();
      tapOutside(alert);
      expect(await stillOpen(alert)).toBe(true);
    });
  });

  it('builds a toast with its duration, position and global style', async () => {
    const toast = await setUp().getToast('Sent', 2000, 'top', 'success');
    // Read from the element without presenting it. The last argument becomes a class suffix:
    // "success" gives "toast-success".
    expect([toast.message, toast.duration, toast.position, toast.cssClass]).toEqual([
      'Sent',
      2000,
      'top',
      'toast-success',
    ]);
  });

  it('builds a blocking loader that only its caller closes', async () => {
    const loader = await setUp().getLoader('Please wait');
    expect([loader.spinner, loader.message, loader.backdropDismiss]).toEqual([
      'bubbles',
      'Please wait',
      false,
    ]);
    // No class was passed, so none may be set; falsy covers both undefined and an empty text.
    expect(loader.cssClass).toBeFalsy();
    await loader.present();
    tapOutside(loader);
    expect(await stillOpen(loader)).toBe(true);
    await loader.dismiss();
    expect(loader.isConnected).toBe(false);
  });

  it('shows the loader at once, and closing it twice is harmless', async () => {
    const components = setUp();
    // showLoader hands back something to dismiss, so the test finds the element itself in the
    // document.
    const shown = await components.showLoader('Please wait');
    const loader = document.querySelector('ion-loading') as HTMLIonLoadingElement;
    expect(loader.message).toBe('Please wait');
    expect(await stillOpen(loader)).toBe(true);
    await shown.dismiss();
    // The second call must resolve as well, so that callers may close the loader from more than
    // one path.
    await shown.dismiss();
    expect(loader.isConnected).toBe(false);
  });

  // The second column picks the step that fails: getLoader rejecting, or getLoader giving an
  // object whose present rejects.
  it.each([
    ['cannot be built', 'getLoader'],
    ['cannot be presented', 'present'],
  ] as const)('a loader that %s is logged and closes as a no-op', async (_name, failing) => {
    const components = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const broken = { present: vi.fn(async () => Promise.reject(new Error('no overlay'))), dismiss: vi.fn() };
    vi.spyOn(components, 'getLoader').mockImplementation(async () =>
      failing === 'getLoader' ? Promise.reject(new Error('no overlay')) : (broken as never),
    );
    const shown = await components.showLoader('Please wait');
    // Even after a failure the caller gets something it can dismiss, so it needs no check of its
    // own.
    await expect(shown.dismiss()).resolves.toBeUndefined();
    // A loader that failed to present was not shown, so its own dismiss must not be called.
    expect(broken.dismiss).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('loader not shown', expect.any(Error));
    // The teardown here only removes elements, so the console spy is put back by hand.
    log.mockRestore();
  });

  it('builds a modal of a component with its inputs, not closed by a tap outside', async () => {
    const modal = await setUp().getModal(ProbeComponent, { label: 'one' }, 'probe-modal');
    expect([modal.backdropDismiss, modal.cssClass]).toEqual([false, 'probe-modal']);
    await modal.present();
    expect(modal.textContent).toContain('probe one');
    tapOutside(modal);
    expect(await stillOpen(modal)).toBe(true);
    const closed = modal.onDidDismiss();
    // Data and role are passed through unchanged to whoever waits on onDidDismiss.
    await modal.dismiss({ picked: 1 }, 'done');
    expect(await closed).toEqual({ data: { picked: 1 }, role: 'done' });
  });

  describe('animation modal', () => {
    // Columns are path, configuration and expected result. A path alone gives loop false, and
    // neither gives the looping stars. A configuration wins whole: in the last row small_car.json
    // is ignored and nothing is merged from it.
    it.each([
      [
        'a path plays it once',
        'assets/json/small_car.json',
        undefined,
        { renderer: 'svg', loop: false, path: 'assets/json/small_car.json' },
      ],
      [
        'nothing loops the stars',
        undefined,
        undefined,
        { renderer: 'svg', loop: true, path: 'assets/json/stars_burst.json' },
      ],
      [
        'a configuration replaces the path whole',
        'assets/json/small_car.json',
        { renderer: 'svg' as const, loop: true, path: 'assets/json/search.json', forceState: true },
        { renderer: 'svg', loop: true, path: 'assets/json/search.json', forceState: true },
      ],
    ])('%s', (_name, path, config, expected) => {
      expect(chooseLottieConfig(path, config)).toEqual(expected);
    });

    it('is a modal of the animation piece that a tap outside does not close', async () => {
      const modal = await setUp().showLottie('assets/json/small_car.json');
      expect(modal.component).toBe(LottieComponent);
      // The path goes through the same choice as the first row above, so the component receives a
      // complete configuration and not a bare path.
      expect(modal.componentProps).toEqual({
        config: { renderer: 'svg', loop: false, path: 'assets/json/small_car.json' },
      });
      expect(modal.backdropDismiss).toBe(false);
    });
  });
});
