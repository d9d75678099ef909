import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppState } from '@capacitor/app';
import type { AppLifecycleState } from './AppLifecycle';
import { CapacitorAppLifecycle } from './CapacitorAppLifecycle';
import { DocumentLifecycle } from './DocumentLifecycle';

describe('lifecycle adapters', () => {
  it('browser: hidden is the background, visible the foreground', () => {
    const doc = new EventTarget() as EventTarget & {
      visibilityState: DocumentVisibilityState;
      hidden: boolean;
    };
    doc.visibilityState = 'visible';
    doc.hidden = false;
    const seen: AppLifecycleState[] = [];
    const stop = new DocumentLifecycle(doc).listen((s) => seen.push(s));
    doc.visibilityState = 'hidden';
    doc.hidden = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.hidden = false;
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Sent after `stop`, so a listener still attached would add a third entry.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('native: app-state changes, active being the foreground', async () => {
    let listener: ((state: AppState) => void) | undefined;
    let removed = false;
    const api = {
      addListener: async (event: string, fn: (state: AppState) => void): Promise<PluginListenerHandle> => {
        expect(event).toBe('appStateChange');
        // An async function runs synchronously up to its first await, so the callback is already
        // set when `listen` returns.
        listener = fn;
        return { remove: async () => void (removed = true) };
      },
    };
    const seen: AppLifecycleState[] = [];
    const stop = new CapacitorAppLifecycle(api as never).listen((s) => seen.push(s));
    listener!({ isActive: false });
    listener!({ isActive: true });
    expect(seen).toEqual(['paused', 'resumed']);
    stop();
    // The handle is removed in a promise callback, so microtasks must run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(removed).toBe(true);
  });
});
