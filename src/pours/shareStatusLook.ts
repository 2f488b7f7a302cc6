// How a record's share status looks: the hub's badge, the history's dot and legend, and the
// detail's status line all come from this one table.
import { shareStatusOf, type Measurement } from '@/model';
import { t } from '@/ui/i18n';

export interface StatusLook {
  /** The hub's badge and the history's caption. */
  badge: string;
  colour: string;
  /** The detail screen's status line. */
  detail: string;
  /** The history legend's entry. */
  legend: string;
}

type Phase = 'private' | 'sending' | 'pending' | 'shared' | 'rejected' | 'removed' | 'failed';

// A pending share shows whether it is still on its way up or already waits for review.
const LOOKS: Readonly<Record<Phase, StatusLook>> = {
  private: { badge: 'Private', colour: '#f5c842', detail: 'Private', legend: 'Private' },
  sending: { badge: 'Sharing...', colour: '#3b82f6', detail: 'Sharing...', legend: 'Sharing' },
  pending: { badge: 'Pending', colour: '#a78bfa', detail: 'Pending Review', legend: 'Pending' },
  shared: { badge: 'Shared', colour: '#22c55e', detail: 'Shared', legend: 'Shared' },
  rejected: { badge: 'Rejected', colour: '#f97316', detail: 'Rejected', legend: 'Rejected' },
  removed: {
    badge: 'Removed from the map',
    colour: '#94a3b8',
    detail: 'Removed from the map',
    legend: 'Removed',
  },
  failed: { badge: 'Failed to Share', colour: '#ef4444', detail: 'Failed to Share', legend: 'Failed' },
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
    return { badge: t('status.inProgress'), colour: '#888', detail: 'In Progress', legend: 'In Progress' };
  return { badge: record.syncStatus, colour: '#888', detail: record.syncStatus, legend: record.syncStatus };
}

/** "Removed from the map: <reason>" for a removed pour; nothing for any other. */
export function removalText(record: StatusFields): string | undefined {
  return shareStatusOf(record) === 'removed'
    ? t('status.removedBecause', { reason: record.withdrawnReason })
    : undefined;
}
