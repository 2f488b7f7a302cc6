// What screen readers say for a pour's card: the colours and the dot say it only to the eye.
import type { Measurement } from '@/model';
import { t } from '@/ui/i18n';

import { removalText, statusLook } from './shareStatusLook';
import { pourCardView, venueLabel } from './pourCard';

/** "The Crown, 94.6%, Private": the venue, the pour and the sharing state. */
export function pourCardName(record: Measurement): string {
  const pour = pourCardView(record).pourPctText ?? t('hub.noPourFigure');
  const parts = [venueLabel(record.venueName, t('hub.noVenue')), pour, statusLook(record).badge];
  const removal = removalText(record);
  if (removal) parts[2] = removal;
  if (record.reviewerNote) parts.push(t('hub.reviewerNoteSaid'));
  return parts.join(', ');
}

/** "Paused pour at The Crown", or "Paused pour, no venue". */
export function pausedPourName(record: Measurement): string {
  return record.venueName ? t('hub.pausedAt', { venue: record.venueName }) : t('hub.pausedNoVenue');
}
