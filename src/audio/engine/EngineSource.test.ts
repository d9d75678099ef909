/*
 * Checks that the factory picks a source kind from the network audio setting and the item's id, so
 * only the remote item changes between 'caching' and 'plain'.
 */
import { describe, expect, it } from 'vitest';
import { sourceFactoryFor } from './EngineSource';

/**
 * The id holds a raw space, which the factory must accept without throwing.
 */
const asset = { id: 'asset:///downloaded_assets/audio/Dawn Chorus.mp3', title: 'Dawn Chorus' };
const remote = { id: 'https://media.test/01%20First%20Light.mp3', title: 'First Light' };

describe('sourceFactoryFor', () => {
  it.each([
    ['cachedCopy', ['plain', 'caching']],
    ['stream', ['plain', 'plain']],
  ] as const)('with network audio %s gives an asset and a network item %j sources', (networkAudio, kinds) => {
    const factory = sourceFactoryFor(networkAudio);
    expect([asset, remote].map((item) => factory(item).kind)).toEqual(kinds);
  });

  it('parses the id as a URI, keeps the item as tag, and fails on an id that is not one', () => {
    const source = sourceFactoryFor('cachedCopy')(remote);
    // The uri must keep its %20 escapes undecoded; toEqual compares structure, so a copied tag
    // would pass too.
    expect(source).toEqual({ uri: remote.id, tag: remote, kind: 'caching' });
    expect(() => sourceFactoryFor('stream')({ id: 'no uri', title: 'x' })).toThrow();
  });
});
