import type { Server } from 'node:http';

export const FAULTS: Record<string, string>;

export interface FaultSet {
  status?: number;
  once503: boolean;
  html: boolean;
  cut: boolean;
  noRange: boolean;
  awaySeconds?: number;
  stall?: 'mid' | 'start';
  noCors: boolean;
  fast: boolean;
}

export function parseFaultPath(pathname: string): { faults: FaultSet; names: string[]; file: string } | null;

export interface FaultServerOptions {
  /** 0 picks a free port (default 4182). */
  port?: number;
  host?: string;
  /** The library served behind the faults; relative paths resolve against the project root. */
  mediaDir?: string;
  /** Bytes per second after the burst (default 24 000). */
  rate?: number;
  /** Bytes sent at once at the start of each response (default 32 000). */
  burst?: number;
  /** Fraction of the file after which cut, away and stall strike (default 0.3). */
  cutAt?: number;
}

export interface FaultServer {
  url: string;
  port: number;
  server: Server;
  /** Media requests as answered, oldest first. */
  requests: { path: string; range?: string; status: number }[];
  goAway(seconds: number): void;
  comeBack(): void;
  reset(): void;
  close(): Promise<void>;
}

export function startFaultServer(options?: FaultServerOptions): Promise<FaultServer>;
