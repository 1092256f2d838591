export { ImageCache, decodedImageBytes, type ImageCacheOptions } from './image-cache';
export { imageCache, imageCacheKey, loadDecodedImage, type DecodedImage } from './image-loader';
export { NetworkImage, type NetworkImageProps, type ImageFit } from './network-image';
export { PicturesReleased } from './pictures-released';
