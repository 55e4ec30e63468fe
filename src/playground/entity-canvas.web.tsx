// In the browser the playground's entities are painted on one canvas: moving a ball is then a
// paint of the canvas, not a style change of one element among many that the page must restyle,
// lay out in layers and composite. Nothing is painted while nothing has moved by a device pixel.
import { createElement, forwardRef, useImperativeHandle, useRef } from 'react';
import { paintLog, type PaintedEntity } from './painted';
import type { BodyEntity, EntitySet } from './world';

export interface EntityPainter {
  paint(entities: EntitySet, force?: boolean): void;
}

/** A bare DOM (the unit tests') has no canvas to paint on: the loop draws views there. */
export const paintsOnCanvas = typeof navigator === 'undefined' || !/jsdom/i.test(navigator.userAgent ?? '');

interface Props {
  width: number;
  height: number;
}

export const EntityCanvas = forwardRef<EntityPainter, Props>(function EntityCanvas({ width, height }, ref) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const last = useRef<{ items: PaintedEntity[]; width: number; height: number; ratio: number } | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      paint(entities, force = false) {
        const element = canvas.current;
        const context = element?.getContext('2d');
        if (!element || !context) return;
        const ratio = window.devicePixelRatio || 1;
        const pixel = 1 / ratio;
        const before = last.current;
        // Most frames of a pile at rest: every painted entity within a device pixel of where it
        // was painted, checked without making anything.
        if (!force && before !== null && before.width === width && before.height === height && before.ratio === ratio) {
          let index = 0;
          let same = true;
          for (const key of Object.keys(entities)) {
            const entity = entities[key];
            if (!entity || !('renderer' in entity) || !entity.color) continue;
            const was = before.items[index];
            index += 1;
            const { body, size, renderer } = entity;
            const rect = renderer.rect(body.position.x, body.position.y, size);
            if (!was || was.color !== entity.color || Math.abs(was.left - rect.left) >= pixel || Math.abs(was.top - rect.top) >= pixel) {
              same = false;
              break;
            }
          }
          if (same && index === before.items.length) return;
        }
        const items: PaintedEntity[] = [];
        for (const key of Object.keys(entities)) {
          const entity = entities[key];
          if (!entity || !('renderer' in entity)) continue;
          const { body, size, renderer, color } = entity as BodyEntity;
          // Walls and the finger have no colour: they are bodies only.
          if (!color) continue;
          const rect = renderer.rect(body.position.x, body.position.y, size);
          items.push({ testID: renderer.testID(key), color, round: renderer.round, ...rect });
        }
        if (element.width !== Math.round(width * ratio) || element.height !== Math.round(height * ratio)) {
          element.width = Math.round(width * ratio);
          element.height = Math.round(height * ratio);
        }
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        context.clearRect(0, 0, width, height);
        for (const item of items) {
          context.fillStyle = item.color;
          if (item.round) {
            context.beginPath();
            context.arc(item.left + item.width / 2, item.top + item.height / 2, item.width / 2, 0, Math.PI * 2);
            context.fill();
          } else {
            context.fillRect(item.left, item.top, item.width, item.height);
          }
        }
        last.current = { items, width, height, ratio };
        paintLog.items = items;
        paintLog.count += 1;
      },
    }),
    [width, height],
  );

  return createElement('canvas', {
    ref: canvas,
    'data-testid': 'playground-canvas',
    style: { position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' },
  });
});
