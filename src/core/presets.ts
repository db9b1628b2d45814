// The app's fixed numbers and presets: list limits, the banner's pace, scrolling and layout.
import { setListScrollPreset, type ScrollPreset } from '../toolkit';

export const presets = {
  gossipLimit: 10,
  birthdayLimit: 6,
  featuredCarouselDelay: 6000,
  layout: 'card',
} as const;

/** A new copy each call: a screen may adjust its own without touching anyone else's. */
export function scrollPreset(): ScrollPreset {
  return {
    direction: 'vertical',
    directionLock: true,
    outOfBoundRestrictFactor: 0,
  };
}

// Lists made with the preset scroll as every other scrolling screen does.
setListScrollPreset(scrollPreset());
