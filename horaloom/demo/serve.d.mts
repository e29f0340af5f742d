import type { Server } from 'node:http';

/** Starts the demo server on `port` of 127.0.0.1 (0 for any free one) and resolves with its address. */
export function startDemo(port: number): Promise<{ url: string; server: Server }>;
