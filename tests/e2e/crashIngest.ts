/** A local crash-report ingest: accepts the SDK's envelopes over HTTP and keeps the error events it reads. */
import http from 'node:http';

export interface ReceivedEvent {
  readonly event: Record<string, unknown>;
  readonly sentAt: string;
}

export function parseEnvelope(body: string): Record<string, unknown>[] {
  const lines = body.split('\n').filter((l) => l.trim() !== '');
  const events: Record<string, unknown>[] = [];
  // Line 0 is the envelope header, then pairs of item header and payload.
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]!) as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1]!) as Record<string, unknown>);
  }
  return events;
}

export async function startCrashIngest(port: number): Promise<{ close(): Promise<void> }> {
  const received: ReceivedEvent[] = [];
  const server = http.createServer((req, res) => {
    // Set before any branch, so preflight answers and 404s carry the CORS headers too.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    if (req.method === 'OPTIONS') return void res.end();
    if (req.method === 'GET' && req.url === '/received') {
      res.setHeader('Content-Type', 'application/json');
      return void res.end(JSON.stringify(received));
    }
    if (req.method === 'DELETE' && req.url === '/received') {
      // Emptied in place, because every request handler closes over this same array.
      received.length = 0;
      return void res.end();
    }
    if (req.method === 'POST' && /^\/api\/\d+\/envelope\//.test(req.url ?? '')) {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (c: string) => (body += c));
      req.on('end', () => {
        // `sentAt` is the time of receipt here, not a time taken from the envelope.
        for (const event of parseEnvelope(body)) received.push({ event, sentAt: new Date().toISOString() });
        res.setHeader('Content-Type', 'application/json');
        res.end('{}');
      });
      // The reply comes from the 'end' handler; falling through would answer 404 before the body
      // is read.
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}
