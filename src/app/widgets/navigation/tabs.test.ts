/*
 * Checks which position the bar and the rail mark: the visible tabs are built from the attendance
 * flag, then the current tab is looked up among them.
 */
import { describe, expect, it } from 'vitest';
import { TabItem } from '../../state/routes';
import { chosenTabIndex, visibleTabs } from './tabs';

describe('the marked tab of the bar and the rail', () => {
  it.each([
    ['the basket tab, menu shown', false, TabItem.loginBaskets, 1],
    ['the settings tab, profile shown', true, TabItem.settings, 2],
    ['the menu while the menu is shown', false, TabItem.menu, 0],
    ['the profile while the profile is shown', true, TabItem.profile, 0],
    // a logout from the profile tab: the menu takes its place and is the page on screen
    ['the profile after the menu replaced it', false, TabItem.profile, 0],
    ['the menu after the profile replaced it', true, TabItem.menu, 0],
  ])('%s', (_case, attendance, current, expected) => {
    // For a logout on the profile tab, the list starts with the menu, which shares the profile's
    // place, so the answer is 0.
    expect(chosenTabIndex(visibleTabs(attendance), current)).toBe(expected);
  });

  it('marks nothing when the chosen tab is not listed', () => {
    expect(chosenTabIndex([TabItem.loginBaskets], TabItem.settings)).toBe(false);
  });
});
