/** Every key the app keeps in the device's preferences store. */
export const SESSION_USER_KEY = 'session_user';
export const CART_STATE_KEY = 'cart_state';
export const PENDING_ORDER_REQUEST_IDS_KEY = 'pending_order_request_ids';
export const CACHE_RESTAURANTS_KEY = 'cache_restaurants';
export const CACHE_FOODS_KEY = 'cache_foods';
export const CACHE_WRITTEN_AT_KEY = 'cache_written_at';
export const USER_ADDRESSES_KEY = 'user_addresses';
export const USER_FAVOURITES_KEY = 'user_favourites';
export const THEME_MODE_KEY = 'theme_mode';
export const RECENT_SEARCHES_KEY = 'recent_searches';
export const ONBOARDING_SEEN_KEY = 'onboarding_seen';
/** The role last read for the signed-in user, so that an offline start still places them. */
export const KNOWN_ROLE_KEY = 'known_role';
/** Written and read by crash reporting directly on the preferences store. */
export const CRASHLYTICS_SMOKE_SENT_KEY = 'crashlytics_smoke_sent_v1';

/** What belongs to the signed-in person; `LocalStore.clearSession` removes exactly these. */
export const SESSION_KEYS: readonly string[] = Object.freeze([
  SESSION_USER_KEY,
  CART_STATE_KEY,
  USER_FAVOURITES_KEY,
  USER_ADDRESSES_KEY,
  PENDING_ORDER_REQUEST_IDS_KEY,
  KNOWN_ROLE_KEY,
]);
