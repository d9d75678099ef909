export { type AssetLoader } from './AssetLoader';
export { BundledAssetLoader } from './BundledAssetLoader';
export { MemoryAssetLoader } from './MemoryAssetLoader';
export { imageUrl, imageSources, type ImageSources } from './imageUrl';
