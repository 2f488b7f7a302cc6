// What a record's card on the hub and the history shows of its pour.
import { formatPercent, t } from '@/ui/i18n';
import {
  computeMeasurement,
  pourBorderColor,
  pourBorderWidth,
  shortfallTintOpacity,
  type Measurement,
} from '@/model';

export interface PourCardView {
  /** Absent for observation-only records and pours without a claimed size. */
  pourPct?: number;
  pourPctText?: string;
  /** Written on the placeholder of a card without a glass photo. */
  placeholderText: string;
  borderColor: string;
  /** The hub's frame width; the history keeps one fixed width. */
  borderWidth: number;
  /** Opacity of the red shortfall overlay; absent when none is drawn. */
  tintOpacity?: number;
}

/** Cards compute from the sweetness key only: a record's stored residual sugar is not read here. */
export function cardPourPct(record: Measurement): number | undefined {
  return computeMeasurement({ ...record, residualSugarGPerL: undefined }).pourPct;
}

export function pourCardView(record: Measurement): PourCardView {
  const pourPct = cardPourPct(record);
  const pourPctText = pourPct === undefined ? undefined : formatPercent(pourPct);
  return {
    pourPct,
    pourPctText,
    placeholderText: pourPctText ?? t('common.unknown'),
    borderColor: pourBorderColor(pourPct),
    borderWidth: pourBorderWidth(pourPct),
    tintOpacity: shortfallTintOpacity(pourPct),
  };
}

/** The venue name, or the fallback when the record has none (absent counts as empty). */
export function venueLabel(venueName: string | null | undefined, fallback: string): string {
  return venueName ? venueName : fallback;
}
