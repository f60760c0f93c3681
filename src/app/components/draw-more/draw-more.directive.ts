import { Directive, ElementRef, OnDestroy, OnInit, inject, input, output } from '@angular/core';

/** How far below the screen the next entries are drawn ahead of the finger. */
export const DRAW_AHEAD = '0px 0px 1200px 0px';

/**
 * Marks the end of the entries drawn so far in a long list: `near` fires
 * whenever the mark comes within `ahead` of the screen of its `ion-content`,
 * and again after each draw while it stays that near, so a fast fling keeps
 * the list filled. Lists draw a first window and grow it on `near`, so a
 * long reply costs what the screen shows.
 */
@Directive({
  selector: '[appDrawMore]',
  standalone: false,
})
export class DrawMoreDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly ahead = input(DRAW_AHEAD);
  readonly near = output<void>();

  private observer: IntersectionObserver | null = null;
  private frame = 0;
  private gone = false;

  ngOnInit(): void {
    void this.watch();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.observer?.disconnect();
    cancelAnimationFrame(this.frame);
  }

  private async watch(): Promise<void> {
    if (typeof IntersectionObserver === 'undefined') return;
    const el = this.host.nativeElement;
    const content = el.closest('ion-content') as HTMLIonContentElement | null;
    const root = content?.getScrollElement ? await content.getScrollElement() : null;
    if (this.gone) return;
    this.observer = new IntersectionObserver(
      (seen) => {
        if (!seen.some((s) => s.isIntersecting)) return;
        this.near.emit();
        // Looked at again once the new entries are laid out: still near means draw on.
        cancelAnimationFrame(this.frame);
        this.frame = requestAnimationFrame(() => {
          this.observer?.unobserve(el);
          this.observer?.observe(el);
        });
      },
      { root, rootMargin: this.ahead() },
    );
    this.observer.observe(el);
  }
}
