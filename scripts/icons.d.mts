export interface IconVariant {
  file: string;
  size: number;
  backdrop: boolean;
  scale: number;
  white?: boolean;
}
export const source: string;
export const outDir: string;
export const variants: IconVariant[];
export function backgroundColour(svg?: string): string;
export function renderVariant(variant: IconVariant, svg?: string): Buffer;
