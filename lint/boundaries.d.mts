import type { ESLint } from 'eslint';

export interface BoundaryException {
  kind: 'react-native' | 'upward';
  files: string[];
  specifiers: string[];
}

/** What the rule says about `specifier` imported from `file` (relative to `root`): a message, or null. */
export function judge(root: string, file: string, specifier: string, options?: { exceptions?: BoundaryException[] }): string | null;

declare const plugin: ESLint.Plugin;
export default plugin;
