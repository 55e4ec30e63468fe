// Handing a text to the user to keep or send (the diagnostics from Settings). Bundlers and the
// type-checks pick hand-over.web.ts or hand-over.native.ts; this file only declares the shape.

import type { HandOver } from './ports';

export type { HandOver };

export async function handOverText(_text: string): Promise<HandOver> {
  return 'failed';
}
