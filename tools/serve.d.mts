import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export type ExtraRoutes = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export interface ServerOptions {
  /** 0 picks a free port (default 4173). */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Served at `/`; relative paths resolve against the project root (default `dist`). */
  distDir?: string;
  /** Served at `/media/`; relative paths resolve against the project root (default `media`). */
  mediaDir?: string;
  /** Tried before anything else; returns true when it answered the request. */
  extraRoutes?: ExtraRoutes;
  /** Content-Security-Policy sent with HTML responses. */
  csp?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

export function startServer(options?: ServerOptions): Promise<RunningServer>;
export function contentTypeFor(file: string): string;
export function parseRange(
  header: string,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null;
export const DEFAULT_PORT: number;
export const DEFAULT_HOST: string;
export function portInUseMessage(port: number, host: string): string;
/** Rejects with `portInUseMessage` when the port is taken. */
export function assertPortFree(port?: number, host?: string): Promise<void>;
