/*
 * Checks the platform rule through the `kind` of the sources that the chosen factory makes, so the
 * real factories run here too.
 */
import { describe, expect, it } from 'vitest';
import { engineSourceFactoryFor } from './engineSourceRule';

const asset = { id: 'asset:///downloaded_assets/audio/Dawn Chorus.mp3', title: 'Dawn Chorus' };
/**
 * The percent-escapes must survive parsing: a test below expects `uri` to equal this id exactly.
 */
const remote = { id: 'https://media.test/01%20First%20Light.mp3', title: 'First Light' };

describe('engineSourceFactoryFor', () => {
  it.each([
    ['android', ['plain', 'caching']],
    ['ios', ['plain', 'plain']],
    ['web', ['plain', 'plain']],
  ] as const)('on %s gives an asset and a network item %j sources', (platform, kinds) => {
    const factory = engineSourceFactoryFor(platform);
    expect([asset, remote].map((item) => factory(item).kind)).toEqual(kinds);
  });

  it('parses the id as a URI, keeps the item as tag, and fails on an id that is not one', () => {
    const source = engineSourceFactoryFor('android')(remote);
    expect(source).toEqual({ uri: remote.id, tag: remote, kind: 'caching' });
    // Wrapped in a function so that `toThrow` catches the error instead of the test ending with
    // it.
    expect(() => engineSourceFactoryFor('web')({ id: 'no uri', title: 'x' })).toThrow();
  });
});
