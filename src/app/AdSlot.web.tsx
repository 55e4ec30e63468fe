import { View } from 'react-native';
import type { AdSlotProps } from './ad-slot-props';

/** The web build has no ad service: the band keeps its place, empty, and lets touches through. */
export default function AdSlot({ testID, width, height }: AdSlotProps) {
  return <View testID={testID} pointerEvents="none" style={{ width, height }} />;
}
