import type { Server } from 'node:http';

export function createAppServer(distDir?: string): Server;
