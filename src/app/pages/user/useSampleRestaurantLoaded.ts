import { useLoaded } from '../../hooks/useLoaded';
import { sampleRestaurantLoaded } from '../../actions/sampleStaff';

/**
 * True once the sample restaurant is on this device, asked again whenever the staff's count
 * changes; never true off the device store.
 */
export function useSampleRestaurantLoaded(onDevice: boolean, staffCount: number): boolean {
  const loaded = useLoaded(onDevice ? sampleRestaurantLoaded : null, false, staffCount);
  return onDevice && loaded;
}
