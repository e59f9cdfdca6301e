import { useEffect, useState } from 'react';
import { sampleRestaurantLoaded } from '../../actions/sampleStaff';

/**
 * True once the sample restaurant is on this device, asked again whenever the staff's count
 * changes; never true off the device store.
 */
export function useSampleRestaurantLoaded(onDevice: boolean, staffCount: number): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!onDevice) return;
    let live = true;
    sampleRestaurantLoaded().then(
      (v) => live && setLoaded(v),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [onDevice, staffCount]);
  return onDevice && loaded;
}
