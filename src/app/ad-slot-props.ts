/** What the frame's banner band hands to the ad drawn in it, on every platform. */
export interface AdSlotProps {
  testID: string;
  /** The band's size: the ad is drawn inside it and never changes the frame's layout. */
  width: number;
  height: number;
  /** "BANNER" is a fixed 320 × 50 banner; "SMART_BANNER" spans the band's width. */
  size: 'BANNER' | 'SMART_BANNER';
  /** The ad unit of this system, or null where there is no ad service. */
  unitId: string | null;
}
