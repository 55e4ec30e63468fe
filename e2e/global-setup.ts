// Serves the exported web build once for every browser test file. DIST_DIR picks another export.
import type { TestProject } from 'vitest/node';
import { serveBuild, type RunningServer } from './server';

let server: RunningServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  server = await serveBuild(process.env.DIST_DIR ?? 'dist');
  project.provide('baseURL', server.url);
}

export async function teardown(): Promise<void> {
  await server?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}
