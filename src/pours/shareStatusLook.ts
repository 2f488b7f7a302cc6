// How a record's share status looks: the hub's badge, the history's dot and legend, and the
// detail's status line all come from this one table.
import { shareStatusOf, type Measurement, type ShareStatus } from '@/model';
import { t } from '@/ui/i18n';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

export interface StatusLook {
  /** The hub's badge and the history's caption. */
  badge: string;
  colour: string;
  /** The detail screen's status line. */
  detail: string;
  /** The history legend's entry. */
  legend: string;
}

/** The model's share statuses, a pending share still on its way up told apart. */
type Phase = ShareStatus | 'sending';

// A pending share shows whether it is still on its way up or already waits for review.
const LOOKS: Readonly<Record<Phase, StatusLook>> = {
  private: { badge: 'Private', colour: SCREEN_COLOURS.accent, detail: 'Private', legend: 'Private' },
  sending: { badge: 'Sharing...', colour: palette.blue, detail: 'Sharing...', legend: 'Sharing' },
  pending: { badge: 'Pending', colour: palette.violet, detail: 'Pending Review', legend: 'Pending' },
  shared: { badge: 'Shared', colour: palette.green, detail: 'Shared', legend: 'Shared' },
  rejected: { badge: 'Rejected', colour: palette.orange, detail: 'Rejected', legend: 'Rejected' },
  removed: {
    badge: 'Removed from the map',
    colour: palette.slate,
    detail: 'Removed from the map',
    legend: 'Removed',
  },
  failed: { badge: 'Failed to Share', colour: palette.red, detail: 'Failed to Share', legend: 'Failed' },
};

/** Legend entries in the order a share goes through them. */
export const STATUS_LEGEND: readonly { text: string; colour: string }[] = (
  ['private', 'sending', 'pending', 'shared', 'rejected', 'removed', 'failed'] as const
).map((phase) => ({ text: LOOKS[phase].legend, colour: LOOKS[phase].colour }));

type StatusFields = Pick<Measurement, 'syncStatus' | 'withdrawnReason'>;

/** The badge in the language shown; the detail and legend words are still the English table's. */
function phaseLook(phase: Phase): StatusLook {
  return { ...LOOKS[phase], badge: t(`status.${phase}`) };
}

export function statusLook(record: StatusFields): StatusLook {
  const status = shareStatusOf(record);
  if (status === 'pending') return phaseLook(record.syncStatus === 'pending' ? 'sending' : 'pending');
  if (status !== null) return phaseLook(status);
  if (record.syncStatus === 'in_progress')
    return {
      badge: t('status.inProgress'),
      colour: palette.grey550,
      detail: 'In Progress',
      legend: 'In Progress',
    };
  return {
    badge: record.syncStatus,
    colour: palette.grey550,
    detail: record.syncStatus,
    legend: record.syncStatus,
  };
}

/** "Removed from the map: <reason>" for a removed pour; nothing for any other. */
export function removalText(record: StatusFields): string | undefined {
  return shareStatusOf(record) === 'removed'
    ? t('status.removedBecause', { reason: record.withdrawnReason })
    : undefined;
}
