import { prefs } from '../../utils/prefsHelper';

/**
 * What the login page tells of the sample restaurant: whether it is on the device and its
 * staff's passwords. The sample's records and their loading (sampleRestaurant.ts) are
 * fetched only when the sample is asked for.
 */

/** Preference key set once the sample restaurant is on the device (the login page lists its passwords). */
export const SAMPLE_RESTAURANT_KEY = 'sampleRestaurantLoaded';

/** The sample staff and their passwords, as the login page tells them. */
export const SAMPLE_STAFF = [
  { name: 'Анна', password: '1111', rootLevel: 'waiter' },
  { name: 'Борис', password: '2222', rootLevel: 'waiter' },
  { name: 'Менеджер', password: '9999', rootLevel: 'admin' },
] as const;

/** True once the sample restaurant was loaded on this device. */
export async function sampleRestaurantLoaded(): Promise<boolean> {
  return (await prefs(SAMPLE_RESTAURANT_KEY)) === '1';
}
