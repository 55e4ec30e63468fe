export const template: string;
export function flaggedLines(stdout: string, stderr: string, onlyProgress: boolean): string[];
