import { afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

afterEach(() => cleanup());

/**
 * How long a test waits for a state before it fails. Waits end as soon as the state holds, so a long ceiling
 * costs a passing test nothing; a short one fails a correct test on a machine busy with other work (Testing
 * Library's default is 1 s, as is `vi.waitFor`'s). The test timeout in vitest.config.ts is above it.
 */
const WAIT_CEILING_MS = 20_000;

configure({ asyncUtilTimeout: WAIT_CEILING_MS });

// `vi.waitFor` takes its ceiling per call; the tests name none, so they all get this one.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) =>
  waitFor(callback, {
    timeout: WAIT_CEILING_MS,
    ...(typeof options === 'number' ? { timeout: options } : options),
  });
