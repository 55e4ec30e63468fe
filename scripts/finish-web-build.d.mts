export const THEME_COLOR: string;
export function drawIcons(dir: string): void;
export function writeManifest(dir: string): void;
export function writeServiceWorker(dir: string): Promise<{ count: number; size: number }>;
export function finishWebBuild(dir: string): Promise<{ count: number; size: number }>;
