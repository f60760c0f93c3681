/** Keys of the app's persistent key-value store. */
export const TOKEN_KEY = 'my-token';
/**
 * The store service spells out this same text as the key of its probe read, so renaming it here
 * leaves the probe on the old one.
 */
export const AUTH_KEY = 'auth';
export const PROFILE_KEY = 'profile';
export const LANG_KEY = 'lang';
export const GET_STARTED_KEY = 'get-started-seen';
export const INTRO_KEY = 'intro-seen';
export const USER_TYPE_KEY = 'user-type';
export const FILTER_RIDES_KEY = 'filter-rides';
export const REQUESTED_FILTER_RIDES_KEY = 'requested-filter-rides';
export const DRIVER_INTRO_KEY = 'driver-intro-seen';
