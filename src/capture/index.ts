export { NewMeasurementScreen } from './NewMeasurementScreen';
export { CaptureServicesContext, type CaptureServices } from './CaptureServices';
