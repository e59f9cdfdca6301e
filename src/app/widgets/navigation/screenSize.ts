import type { ServiceHolderNotifier } from '../../state/serviceHolderNotifier';

/** From this many logical pixels across, a window is wide (the rail, the split view). */
export const wideScreenWidth = 600;

/**
 * Tells the service holder the window's size class: wide (at least 600 pixels across) and
 * tablet (its shorter side at least that, so a phone on its side is no tablet).
 */
export function measureScreen(holder: ServiceHolderNotifier, width: number, height: number): void {
  const wide = width >= wideScreenWidth;
  if (holder.wideScreen !== wide) holder.wideScreen = wide;
  holder.tabletScreen = Math.min(width, height) >= wideScreenWidth;
}
