export { BackendFailure, isTemporaryFailure } from './backendFailure';
export { DEFAULT_TIME_LIMITS, withTimeLimit, type TimeLimits } from './timeLimit';
export { buildSubmissionRow } from './submissionRow';
export { PHOTO_BUCKET, photoPath, uploadPhoto, type UploadOptions } from './uploadPhoto';
export { submitMeasurement } from './submitMeasurement';
