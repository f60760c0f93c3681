import { Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Observable, merge, of, switchMap } from 'rxjs';

/**
 * The catalogue texts every ride card shows, looked up once per language or
 * catalogue change for all cards, instead of by a translate pipe in each card
 * that checks its key on every redraw.
 */
@Injectable({ providedIn: 'root' })
export class RideCardLabels {
  private readonly translate = inject(TranslateService);

  /** The currency after the price. */
  readonly currency: Signal<string> = this.label('sum');

  private label(key: string): Signal<string> {
    const t = this.translate;
    const changes = merge(of(null), t.onLangChange, t.onTranslationChange, t.onFallbackLangChange);
    return toSignal(changes.pipe(switchMap(() => t.get(key) as Observable<string>)), { initialValue: '' });
  }
}
