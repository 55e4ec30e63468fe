// Figures for one frame of the playground on Node (see playground-frame.ts), printed and recorded
// for the table of `npm run bench`.
import { it } from 'vitest';
import { describeFrame, frameRow, measureFrame } from './playground-frame';
import { recordRow } from './table';

it('one frame of the playground against the bare step', () => {
  const figures = measureFrame();
  recordRow(frameRow(figures));
  console.log(['', ...describeFrame(figures), ''].join('\n'));
});
