/**
 * The error a WebKit journey fails with, besides its own, when its browser session is gone (the browser died,
 * or the driver lost it): WebDriver itself often says no more than an empty "WebDriverError".
 * vitest.webkit.config.ts retries a journey that failed so, once; tests/webkit/webkit.ts starts a new session
 * for it.
 */
export const LOST_SESSION_MESSAGE = 'the WebKit session was lost';

export const LOST_SESSION = new RegExp(LOST_SESSION_MESSAGE);
