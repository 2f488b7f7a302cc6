// The capture flow: the web build loads it when a pour is started or resumed.
export { NewMeasurementScreen } from '@/capture/NewMeasurementScreen';
