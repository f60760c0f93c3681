/*
 * Opens the animation component in real Ionic modals, with the player and the file fetch replaced
 * by fakes. Each test gets a modal from the component service, presents it, waits until the player
 * is called or the modal closes, and fires player events by hand. The main concern is when the
 * modal closes: on completion or any failure, but not while an animation loops.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { ComponentService } from '../../services/components.service';
import { patchWindowForModals } from '../../testing/ionic-window';
import { LOTTIE_PLAYER, LottieComponent, PlayerLoader } from './lottie.component';

type Handler = () => void;

/** A stand-in for the player's animation: the test fires its events. */
class FakeAnimation {
  readonly handlers = new Map<string, Handler[]>();
  destroyed = false;
  addEventListener(name: string, handler: Handler): void {
    // Handlers add up per event name, as several may listen to the same one.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  fire(name: string): void {
    // An event nobody listens to does nothing, so firing it is harmless.
    (this.handlers.get(name) ?? []).forEach((handler) => handler());
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * The fake player never draws, so an animation without layers is enough to follow the data
 * through.
 */
const ANIMATION = { v: '5.7.4', fr: 29.97, ip: 0, op: 64, w: 800, h: 800, layers: [] };

type FileReply = { ok: boolean; status: number; json: () => Promise<unknown> };
const fileFound = (): FileReply => ({ ok: true, status: 200, json: async () => ANIMATION });

/**
 * `loader` replaces the whole player and `file` the reply to the fetch; by default both succeed.
 */
function setUp(loader?: PlayerLoader, file: () => FileReply = fileFound) {
  patchWindowForModals();
  const fetchFile = vi.fn(async (_path: string) => file());
  vi.stubGlobal('fetch', fetchFile);
  const animation = new FakeAnimation();
  const loadAnimation = vi.fn((_params: Record<string, unknown>) => animation);
  // Hands out the one animation the test holds, so events fired on it reach the component's
  // handlers.
  const player: PlayerLoader = loader ?? (async () => ({ loadAnimation }) as never);
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot({ animated: false }), LottieComponent],
    providers: [{ provide: LOTTIE_PLAYER, useValue: player }],
  });
  return { components: TestBed.inject(ComponentService), animation, loadAnimation, fetchFile };
}

async function open(modal: HTMLIonModalElement) {
  // Asked for before presenting, because an animation that fails early may close the modal before
  // a later call could hear of it.
  const closed = modal.onDidDismiss();
  let isClosed = false;
  void closed.then(() => (isClosed = true));
  await modal.present();
  // The promise travels inside an object: returned bare, it would make `open` itself wait until
  // the modal closes.
  return { closed, isClosed: () => isClosed };
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('LottieComponent', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // Modals are attached to the document and could outlive their test, so they are taken out by
    // hand.
    document.querySelectorAll('ion-modal').forEach((el) => el.remove());
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('plays the given file in its modal and closes it, with no data or role, when it completes', async () => {
    const { components, animation, loadAnimation, fetchFile } = setUp();
    const modal = await components.showLottie('assets/json/small_car.json');
    const { closed } = await open(modal);
    // The player is called only after both it and the file have arrived, some time after the modal
    // is presented.
    await vi.waitFor(() => expect(loadAnimation).toHaveBeenCalled());
    expect(fetchFile).toHaveBeenCalledWith('assets/json/small_car.json');
    const params = loadAnimation.mock.calls[0][0];
    expect(params).toMatchObject({
      renderer: 'svg',
      loop: false,
      path: 'assets/json/small_car.json',
      animationData: ANIMATION,
    });
    expect(modal.contains(params['container'] as Node)).toBe(true);
    animation.fire('complete');
    expect(await closed).toEqual({ data: undefined, role: undefined });
    // The animation is destroyed with the component, which may come slightly after the dismissal
    // is reported.
    await vi.waitFor(() => expect(animation.destroyed).toBe(true));
  });

  it("passes a caller's extra options to the player unchanged", async () => {
    const { components, loadAnimation } = setUp();
    const config = {
      renderer: 'svg' as const,
      loop: true,
      path: 'assets/json/search.json',
      forceState: true,
    };
    await open(await components.showLottie(undefined, config));
    await vi.waitFor(() => expect(loadAnimation).toHaveBeenCalled());
    // A partial match, since the component adds the container and the fetched data to the caller's
    // options.
    expect(loadAnimation.mock.calls[0][0]).toMatchObject(config);
  });

  it.each(['data_failed', 'error'])('closes its modal when the player reports %s', async (event) => {
    const { components, animation, loadAnimation } = setUp();
    // The fetch stub answers every path with a good file, so the player does start and the failure
    // comes from its event alone.
    const { closed } = await open(await components.showLottie('assets/json/missing.json'));
    await vi.waitFor(() => expect(loadAnimation).toHaveBeenCalled());
    animation.fire(event);
    await expect(closed).resolves.toBeTruthy();
  });

  // The two rows fail at different points: the first while loading, before there is a player, the
  // second inside loadAnimation. Both must end in a dismissal.
  it.each<[string, PlayerLoader]>([
    ['the player cannot be fetched', () => Promise.reject(new Error('chunk failed'))],
    [
      'the player refuses the options',
      async () =>
        ({
          loadAnimation: () => {
            throw new Error('bad options');
          },
        }) as never,
    ],
  ])('closes its modal when %s', async (_name, loader) => {
    const { components } = setUp(loader);
    const { closed } = await open(await components.showLottie('assets/json/small_car.json'));
    await expect(closed).resolves.toBeTruthy();
  });

  // A bad status and an unreadable body both reject the load, so the component gives up before it
  // reaches the player.
  it.each<[string, () => FileReply]>([
    ['is missing', () => ({ ok: false, status: 404, json: async () => ({}) })],
    [
      'cannot be read',
      () => ({
        ok: true,
        status: 200,
        json: () => Promise.reject(new SyntaxError('Unexpected end of JSON input')),
      }),
    ],
  ])('closes its modal at once when the file %s', async (_name, file) => {
    const { components, loadAnimation } = setUp(undefined, file);
    const { closed } = await open(await components.showLottie('assets/json/small_car.json'));
    await expect(closed).resolves.toBeTruthy();
    expect(loadAnimation).not.toHaveBeenCalled();
  });

  it('keeps a looping animation up until its caller closes it', async () => {
    const { components, animation, loadAnimation } = setUp();
    // Without arguments the service picks its own looping animation, whose options are checked
    // below.
    const modal = await components.showLottie();
    const { closed, isClosed } = await open(modal);
    await vi.waitFor(() => expect(loadAnimation).toHaveBeenCalled());
    expect(loadAnimation.mock.calls[0][0]).toMatchObject({
      loop: true,
      path: 'assets/json/stars_burst.json',
    });
    animation.fire('loopComplete');
    animation.fire('loopComplete');
    // Leaves time for a wrong dismissal to show up before the modal is checked as still open.
    await pause();
    expect(isClosed()).toBe(false);
    await modal.dismiss();
    await closed;
    expect(animation.destroyed).toBe(true);
  });
});
