import { memo, type ComponentType } from 'react';
import { View } from 'react-native';
import type { Body } from 'matter-js';

export type Size = [number, number];

export interface RendererProps {
  /** Key of the entity in its set; balls and burn discs take their test ids from it. */
  entityKey: string;
  body: Body;
  size: Size;
  color?: string;
  /** The body's centre when this frame is drawn (read by the runner, so that a renderer whose body
   * has not moved is skipped). */
  x: number;
  y: number;
}

export type Renderer = ComponentType<RendererProps>;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A disc is drawn a third of its diameter below its body's centre. */
export function circleRect(x: number, y: number, [w, h]: Size): Rect {
  return { left: x - w / 2, top: y - h / 6, width: w, height: h };
}

export function boxRect(x: number, y: number, [w, h]: Size): Rect {
  return { left: x - w / 2, top: y - h / 2, width: w, height: h };
}

// "ball3" becomes "ball-3", so that tests and tools find a ball by its index.
function testIdOf(key: string): string | undefined {
  const match = /^(ball|burn)(\d+)$/.exec(key);
  return match ? `${match[1]}-${match[2]}` : undefined;
}

function CircleView({ entityKey, x, y, size, color }: RendererProps) {
  const rect = circleRect(x, y, size);
  return (
    <View
      testID={testIdOf(entityKey)}
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        borderRadius: rect.width / 2,
        backgroundColor: color,
      }}
    />
  );
}

function BoxView({ x, y, size, color }: RendererProps) {
  const rect = boxRect(x, y, size);
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', ...rect, backgroundColor: color }}
    />
  );
}

function FingerView({ x, y, size }: RendererProps) {
  const rect = boxRect(x, y, size);
  return <View testID="finger" pointerEvents="none" style={{ position: 'absolute', ...rect }} />;
}

// Memoised: most bodies stand still in most frames (walls, burn discs, burnt balls), and skipping
// them keeps 77 balls at full frame rate.
export const circle: Renderer = memo(CircleView);
export const box: Renderer = memo(BoxView);
export const Finger: Renderer = memo(FingerView);
