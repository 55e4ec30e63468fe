// Figures for the Home screen in headless chromium (see playground-home.ts), printed and recorded
// for the table of `npm run bench`.
import { it } from 'vitest';
import { describeHome, homeRows, measureHome } from './playground-home';
import { recordRow } from './table';

it('the Home screen with 77 balls, dragged and at rest, under a 4x CPU slowdown', async () => {
  const figures = await measureHome(4);
  homeRows(figures).forEach(recordRow);
  console.log(['', ...describeHome(figures), ''].join('\n'));
});
