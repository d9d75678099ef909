/**
 * The client of the builder's tracking server, one per process. It pings the server when it starts, on every
 * return to the foreground and 30 minutes after every ping, takes the remote settings from each answer, and
 * sends signed ad-event reports. Each answer is bounded in time and size, so a server that never answers or
 * answers with megabytes neither stalls the app nor stops the pings. Nothing it does ever fails towards its
 * caller: errors go to the debug log.
 * The server's settings are held in memory only.
 */
import type { TrackingSettings } from '../config';
import { print } from '../log';
import type { HmacSha1 } from '../platform/crypto';
import { HttpTimeout, type HttpPort, type HttpResponse } from '../platform/http';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import { EventStream } from '../state';
import { applyRemoteSettings } from './RemoteSettings';
import { eventSignature, eventUrl, pingUrl } from './wireFormat';

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/**
 * A ping or report whose whole answer has not come by then is given up (and the next ping scheduled as
 * after any failure); the platform's own stack may wait far longer, or forever on a server that sends nothing.
 */
export const ANSWER_TIMEOUT_MS = 30_000;
/** Remote settings are a few dozen bytes; an answer larger than this is refused unread. */
export const MAX_ANSWER_BYTES = 64 * 1024;

/** What the client needs of the interstitial pacer: somewhere to put the server's minimum interval. */
export interface RemoteIntervalReceiver {
  setRemoteInterval(ms: number): void;
}

/** What the interstitial pacer reads before each show: the server's switch for interstitial ads. */
export interface RemoteSwitch {
  readonly remoteEnabled: boolean;
}

/** What the interstitial pacer calls on each impression. */
export interface AdEventReporter {
  reportAdEvent(network: string, event: string): Promise<void>;
}

/** Time source and one-shot timers; read at each call, so a fake clock installed later still applies. */
export interface TrackingClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: TrackingClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface TrackingClientDeps {
  readonly settings: TrackingSettings;
  readonly pacer: RemoteIntervalReceiver;
  readonly http: HttpPort;
  readonly lifecycle: AppLifecycle;
  readonly hmac: HmacSha1;
  readonly clock?: TrackingClock;
  readonly random?: () => number;
  readonly log?: (line: string) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class TrackingClient implements RemoteSwitch, AdEventReporter {
  private launchPending = true;
  private returnedFromBackground = false;
  private pingTimer: { readonly handle: unknown } | undefined;
  private enabled = true;
  private started = false;
  /** Splash delays drawn from the server's range. */
  readonly splashDelays = new EventStream<number>();

  private readonly settings: TrackingSettings;
  private readonly clock: TrackingClock;
  private readonly random: () => number;
  private readonly sink: (line: string) => void;

  constructor(private readonly deps: TrackingClientDeps) {
    this.settings = deps.settings;
    this.clock = deps.clock ?? systemClock;
    this.random = deps.random ?? Math.random;
    this.sink = deps.log ?? print;
  }

  /** Last value of the server's switch; true until an answer says otherwise. */
  get remoteEnabled(): boolean {
    return this.enabled;
  }

  get hasPendingPing(): boolean {
    return this.pingTimer !== undefined;
  }

  /**
   * Registers for lifecycle notifications and sends the first ping without waiting for it. Called once, by
   * the launch set-up; later calls do nothing.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.deps.lifecycle.listen((state) => this.onLifecycle(state));
    void this.ping();
  }

  /** Completes when the answer has been handled or the attempt has failed; never rejects. */
  async ping(): Promise<void> {
    try {
      const url = pingUrl(this.settings, {
        launch: this.launchPending,
        fromBackground: this.returnedFromBackground,
        now: Math.trunc(this.clock.now()),
      });
      this.launchPending = false;
      this.returnedFromBackground = false;
      this.log(`Ping url -> ${url}`);
      const response = await this.request(url);
      // The status is not looked at: an error status with a JSON object is applied like any other answer.
      const answer: unknown = JSON.parse(response.body);
      this.log(JSON.stringify(answer));
      applyRemoteSettings(
        answer,
        {
          setRemoteEnabled: (enabled) => (this.enabled = enabled),
          setRemoteInterval: (ms) => this.deps.pacer.setRemoteInterval(ms),
          publishSplashDelay: (delay) => this.splashDelays.emit(delay),
        },
        this.random,
      );
    } catch (error) {
      this.log(errorText(error));
    } finally {
      this.schedulePing();
    }
  }

  /** Sends one signed report; a failure is logged, not retried. Never rejects. */
  async reportAdEvent(network: string, event: string): Promise<void> {
    try {
      const t = String(Math.trunc(this.clock.now()));
      const signature = await eventSignature(this.deps.hmac, this.settings, { network, event, t });
      const url = eventUrl(this.settings, { network, event, t, signature });
      this.log(`Report url -> ${url}`);
      await this.request(url);
    } catch (error) {
      this.log(errorText(error));
    }
  }

  /** Closes `splashDelays`; the client itself keeps running for the rest of the process. */
  close(): void {
    this.splashDelays.close();
  }

  /** One GET within the limits above; the time limit holds on this client's clock whatever the port does. */
  private request(url: string): Promise<HttpResponse> {
    const limits = { timeoutMs: ANSWER_TIMEOUT_MS, maxBytes: MAX_ANSWER_BYTES };
    let handle: unknown;
    const late = new Promise<never>((_, reject) => {
      handle = this.clock.setTimeout(() => reject(new HttpTimeout(ANSWER_TIMEOUT_MS)), ANSWER_TIMEOUT_MS);
    });
    return Promise.race([this.deps.http.get(url, limits), late]).finally(() =>
      this.clock.clearTimeout(handle),
    );
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.returnedFromBackground = true;
      this.cancelPing();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** At most one timer is ever pending: each completed ping replaces it. */
  private schedulePing(): void {
    this.cancelPing();
    const handle = this.clock.setTimeout(() => {
      if (this.pingTimer?.handle === handle) this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
    this.pingTimer = { handle };
  }

  private cancelPing(): void {
    if (this.pingTimer) this.clock.clearTimeout(this.pingTimer.handle);
    this.pingTimer = undefined;
  }

  /** The signing key never reaches the log, whatever a line would otherwise hold. */
  private log(line: string): void {
    const key = this.settings.signingKey;
    this.sink(key ? line.split(key).join('*'.repeat(key.length)) : line);
  }
}
