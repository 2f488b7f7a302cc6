// The public map, a venue's summary, the study page and the review console, which weighs each
// submission by its effect on the venue's figures: all read the held public rows, and the charts
// come with them.
export { ReviewScreen } from '@/review/ReviewScreen';
export { FindAPintScreen } from '@/venues/FindAPintScreen';
export { StudyScreen } from '@/venues/StudyScreen';
export { VenueSummaryScreen } from '@/venues/VenueSummaryScreen';
