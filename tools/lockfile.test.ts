// @vitest-environment node
// A lock that disagrees with package.json is rewritten by the first `npm install` of a fresh clone.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

describe('package-lock.json', () => {
  it('holds the dependencies exactly as package.json declares them', () => {
    const pkg = read('package.json');
    const lock = read('package-lock.json').packages[''];
    for (const field of ['dependencies', 'devDependencies', 'optionalDependencies', 'engines'] as const)
      expect({ [field]: lock[field] ?? {} }).toEqual({ [field]: pkg[field] ?? {} });
  });
});
