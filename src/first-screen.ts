/**
 * Asks for the code of the first screen while the rest of the bundle is still being evaluated.
 *
 * Imported first by `main.ts`, before anything else, so that these requests leave at once instead
 * of after the framework's start (when the router and the toolkit would each ask for them in turn,
 * one after the other). Both are needed by the first screen whatever it is: the toolkit's shell
 * elements (`ion-app`, `ion-router-outlet`, `ion-content`, `ion-header`, `ion-footer` …) live in
 * one lazily loaded bundle of the toolkit, and the slides are the first screen of a new installation
 * (a signed-in user's road fetches them in the background anyway).
 *
 * The toolkit's loader imports the same file, so the browser hands it that module, already
 * fetched; a failure here is left to that loader, which reports it itself.
 */
export function prefetchFirstScreen(): void {
  // The bundle of the toolkit's elements that every screen stands on.
  import('@ionic/core/dist/esm/ion-app_8.entry.js').catch(() => undefined);
  import('./app/pages/get-started/get-started.module').catch(() => undefined);
}

prefetchFirstScreen();
