/** Which engine source each queue item gets, by platform: the one place that rule is decided. */
import {
  cachingNetworkSourceFactory,
  plainSourceFactory,
  type EngineSourceFactory,
} from '../../audio/engine/EngineSource';
import type { PlatformName } from '../platform';

/** On Android, network audio plays from a cached copy of the download; elsewhere every item streams. */
export function engineSourceFactoryFor(platform: PlatformName): EngineSourceFactory {
  return platform === 'android' ? cachingNetworkSourceFactory : plainSourceFactory;
}
