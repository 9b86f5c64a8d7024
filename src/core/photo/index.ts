export * from './image-content-type';
export { readImageHeader, type ImageFormat, type ImageHeader } from './image-header';
export * from './photo-errors';
export { browserPhotoCodec, type PhotoCodec, type PhotoRaster } from './photo-codec';
export * from './picked-image';
export { preparePhotoForUpload, webpFileName } from './prepare-photo';
export * from './public-image-url';
export { newUuidV4 } from '@/core/uuid';
