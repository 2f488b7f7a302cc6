export { getDb } from './database';
export { rowToMeasurement, measurementToRow } from './rowMapping';
export { toRelativePath, resolvePhotoUri } from './photoPaths';
export * from './measurementStore';
export { deleteMeasurementWithPhotos, removeUnreferencedPhotos } from './photoCleanup';
export * from './publicRowStore';
