import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import { materialCodePoints } from './glyphs';

describe('materialCodePoints', () => {
  it('keeps the runtime glyphs and the configured ones, in the bundled font', () => {
    const used = materialCodePoints(buildAppConfig());
    // The About action's configured 0xE33D draws the bundled font's info outline; menu, back and more-vert
    // are the runtime's own; play controls come from the builder table.
    for (const cp of [0xe88f, 0xe5d2, 0xe5c4, 0xe5d4, 0xe405, 0xe044, 0xe045]) expect(used).toContain(cp);
    expect(used).not.toContain(0xe33d);
    expect(new Set(used).size).toBe(used.length);
  });
});
