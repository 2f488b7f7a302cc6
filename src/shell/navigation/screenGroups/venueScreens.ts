// The public map, a venue's summary and the review console, which weighs each submission by
// its effect on the venue's figures: all three read the one venue grouping.
export { ReviewScreen } from '@/review/ReviewScreen';
export { FindAPintScreen } from '@/venues/FindAPintScreen';
export { VenueSummaryScreen } from '@/venues/VenueSummaryScreen';
