import {
  AfterViewInit,
  Component,
  ElementRef,
  InjectionToken,
  Input,
  NgZone,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular';
import type { AnimationItem, LottiePlayer } from 'lottie-web';

/** The player's options as callers give them; handed to the player unchanged. */
export interface LottieConfig {
  renderer?: 'svg';
  loop?: boolean | number;
  path?: string;
  [key: string]: unknown;
}

/** Fetches the animation player. */
export type PlayerLoader = () => Promise<LottiePlayer>;

/**
 * The player is its own piece, fetched the first time an animation is shown.
 * The light build draws SVG only, which is all the app asks of it.
 */
export function playerFactory(): Promise<LottiePlayer> {
  return import('lottie-web/build/player/lottie_light').then((m) => m.default);
}

export const LOTTIE_PLAYER = new InjectionToken<PlayerLoader>('LOTTIE_PLAYER', {
  providedIn: 'root',
  factory: () => playerFactory,
});

/**
 * The content of the animation modal. A played-once animation closes its modal
 * when it completes; one that cannot play (no player, no file, a broken file)
 * closes it at once, so that nothing is left covering the screen.
 */
@Component({
  selector: 'app-lottie',
  templateUrl: './lottie.component.html',
  styleUrl: './lottie.component.scss',
})
export class LottieComponent implements AfterViewInit, OnDestroy {
  // Not named "modal": Ionic reserves that property on a modal's content.
  private readonly host = inject(IonModalToken, { optional: true });
  private readonly loadPlayer = inject(LOTTIE_PLAYER);
  private readonly zone = inject(NgZone);

  /** The player's options; kept as `lottieConfig`. */
  lottieConfig: LottieConfig = {};

  // A setter, because the modal hands its properties over by plain assignment.
  @Input() set config(value: LottieConfig | null | undefined) {
    this.lottieConfig = value ?? {};
  }
  get config(): LottieConfig {
    return this.lottieConfig;
  }

  @ViewChild('player', { static: true }) private readonly container!: ElementRef<HTMLElement>;

  private animation: AnimationItem | null = null;
  private closed = false;

  ngAfterViewInit(): void {
    // The player redraws on every frame; keeping it outside the zone spares the
    // app a change detection per frame.
    this.zone.runOutsideAngular(() => void this.play());
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.animation?.destroy();
    this.animation = null;
  }

  /** Listens to the created animation: its end or its failure closes the modal. */
  onAnimationDone(animation: AnimationItem): void {
    this.animation = animation;
    animation.addEventListener('complete', () => this.dismiss());
    animation.addEventListener('data_failed', () => this.fail('animation file failed to load'));
    animation.addEventListener('error', () => this.fail('animation failed to play'));
  }

  /** Closes the modal, with no data and no role. */
  dismiss(): void {
    if (this.closed) return;
    this.closed = true;
    this.zone.run(() => void this.host?.dismiss().catch(() => undefined));
  }

  private async play(): Promise<void> {
    let player: LottiePlayer;
    let data: unknown;
    try {
      [player, data] = await Promise.all([this.loadPlayer(), this.loadData()]);
    } catch (err) {
      this.fail('animation could not be loaded', err);
      return;
    }
    if (this.closed) return;
    try {
      const options = data === undefined ? this.lottieConfig : { ...this.lottieConfig, animationData: data };
      this.onAnimationDone(player.loadAnimation({ ...options, container: this.container.nativeElement }));
    } catch (err) {
      this.fail('animation failed to start', err);
    }
  }

  /**
   * Fetches the file here rather than leaving it to the player: the player
   * reports a missing file but stays silent about one it cannot read, and a
   * silent failure would leave an empty card on the screen.
   */
  private async loadData(): Promise<unknown> {
    const path = this.lottieConfig.path;
    if (!path || this.lottieConfig['animationData'] !== undefined) return undefined;
    const reply = await fetch(path);
    if (!reply.ok) throw new Error('HTTP ' + reply.status + ' for ' + path);
    return reply.json();
  }

  private fail(what: string, err?: unknown): void {
    console.log(what, this.lottieConfig.path ?? '', err ?? '');
    this.dismiss();
  }
}
