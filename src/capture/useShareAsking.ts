// Share on the review step: a weighed pour without the menu size cannot be scored, so the user
// is asked before it is shared; a pour the backend would refuse is not shared at all.
import { useRef, type MutableRefObject } from 'react';
import type { TextInputInstance } from 'react-native';

import { moveAccessibilityFocus } from '@/platform/accessibilityFocus';
import { showAlert } from '@/platform/alerts';
import { t } from '@/ui/i18n';

import type { CaptureDraft } from './draft';
import { cannotBeScored } from './reviewSummary';
import { shareProblems } from './shareChecks';
import type { DraftSaves } from './useDraftSaves';

export function useShareAsking(draftRef: MutableRefObject<CaptureDraft>, saves: Pick<DraftSaves, 'save'>) {
  const claimedVolumeRef = useRef<TextInputInstance>(null);
  const share = () => {
    if (shareProblems(draftRef.current).length > 0) return;
    if (!cannotBeScored(draftRef.current)) {
      saves.save('pending');
      return;
    }
    let addingSize = false;
    showAlert(
      t('capture.shareWithoutSize.title'),
      t('capture.shareWithoutSize.message'),
      [
        { text: t('capture.shareWithoutSize.addSize'), style: 'cancel', onPress: () => (addingSize = true) },
        { text: t('capture.shareWithoutSize.shareAnyway'), onPress: () => saves.save('pending') },
      ],
      // "Add the size" (or Escape) leads to the size's field, where the user goes on.
      { onClosed: () => addingSize && moveAccessibilityFocus(claimedVolumeRef.current) },
    );
  };
  return { share, claimedVolumeRef };
}
