// The user's own pours: the hub, one pour's details and the full history, loaded together on
// the web since they share most of their code.
export { FullHistoryScreen } from '@/pours/FullHistoryScreen';
export { MeasurementDetailScreen } from '@/pours/MeasurementDetailScreen';
export { ScoreAPourScreen } from '@/pours/ScoreAPourScreen';
