export { imageCache } from './image-loader';
export { NetworkImage, type ImageFit } from './network-image';
