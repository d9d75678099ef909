/**
 * The fault-injecting media server's control (tools/fault-server.mjs), for the Chromium and the WebKit
 * journeys on the `faults` app: `reset` forgets which first requests were struck, `away?seconds=N` takes the
 * media side down now (open streams are cut) and brings it back after N seconds, `up` brings it back at once,
 * and `requests` (a GET) lists what it answered.
 */
import { expect, inject } from 'vitest';

export async function faultControl(action: string, method: 'POST' | 'GET' = 'POST'): Promise<unknown> {
  const response = await fetch(`${inject('faultServerUrl')}/_fault/${action}`, { method });
  expect(response.status).toBe(200);
  return response.json();
}
