import { RedirectCommand, Router } from '@angular/router';

/** A redirect that replaces the refused entry, so going back skips it. */
export function replaceWith(router: Router, url: string): RedirectCommand {
  return new RedirectCommand(router.parseUrl(url), { replaceUrl: true });
}
