/** Photos from the camera or the library, scaled down, and their upload to the file store. */
export { assetToFile, type PickedAsset } from './assetToFile';
export { pickImages, type PhotoSource } from './pickImages';
export { MAX_PHOTO_SIDE, shrinkPhoto } from './shrinkPhoto';
export { uploadImages } from './uploadImages';
