import type { Server } from 'node:http';

export const CONTENT_SECURITY_POLICY: string;
export function isOwnHost(host: string | undefined, port: number): boolean;
export function cacheControl(path: string): string;
export function namesFile(path: string): boolean;
export function createBuildServer(root: string): Server;
export function serveBuild(root: string, port: number): Promise<Server>;
