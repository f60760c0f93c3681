/**
 * The toolkit's elements that no template of the app shows, nor any element a template shows
 * draws inside itself: the overlays the app opens through their controllers (which wait until the
 * element is defined before they make one), the select's popover and modal (opened by a tap), and
 * the elements the app does not use at all. Each definition costs the start a little (its
 * properties and its registration); these are defined once the first screen is drawn, or at the
 * first touch or key if that comes sooner (see `toolkit.ts`).
 *
 * A template that shows one of these must take it off the list: an element shown before it is
 * defined stays empty until then (an end-to-end check reads every template against the list).
 */
export const LATER_ELEMENTS: readonly string[] = [
  'ion-accordion',
  'ion-accordion-group',
  'ion-action-sheet',
  'ion-alert',
  'ion-breadcrumb',
  'ion-breadcrumbs',
  'ion-chip',
  'ion-col',
  'ion-datetime-button',
  'ion-grid',
  'ion-img',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-input-otp',
  'ion-input-password-toggle',
  'ion-item-divider',
  'ion-item-group',
  'ion-item-option',
  'ion-item-options',
  'ion-item-sliding',
  'ion-loading',
  'ion-menu',
  'ion-menu-button',
  'ion-menu-toggle',
  'ion-modal',
  'ion-nav',
  'ion-nav-link',
  'ion-note',
  'ion-picker-legacy',
  'ion-progress-bar',
  'ion-range',
  'ion-reorder',
  'ion-reorder-group',
  'ion-route',
  'ion-route-redirect',
  'ion-router',
  'ion-router-link',
  'ion-row',
  'ion-segment-content',
  'ion-segment-view',
  'ion-select-modal',
  'ion-select-popover',
  'ion-skeleton-text',
  'ion-split-pane',
  'ion-tab',
  'ion-text',
  'ion-thumbnail',
  'ion-toast',
];

/** How long after start they are defined at the latest, whatever happens. */
export const LATER_ELEMENTS_LIMIT_MS = 5000;
