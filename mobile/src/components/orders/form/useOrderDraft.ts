import { useEffect, useRef } from 'react';

import {
  readOrderDraft,
  removeOrderDraft,
  writeOrderDraft,
  hasDraftContent,
} from '@/lib/orders/draftStorage';
import { emptyValues, type OrderFormValues } from '@/lib/orders/form';
import type { OrderDraft } from '@/lib/orders/draft';
import type { PickedFile } from '@/lib/orders/types';
import { alert } from '@/lib/platform/alert';

interface DraftOptions {
  /** New mode only: an edited order never touches the draft. */
  enabled: boolean;
  /** Whose draft: each account keeps its own. */
  userId: string | null;
  values: OrderFormValues;
  photos: readonly PickedFile[];
  /**
   * Takes up the stored draft's values and photos (`lostPhotos` of its photos could not be read),
   * and its creation sent without an answer.
   */
  onRestore: (
    values: OrderFormValues,
    photos: PickedFile[],
    lostPhotos: number,
    creating?: Creating,
  ) => void;
}

type Creating = NonNullable<OrderDraft['creating']>;

/**
 * The phone's copy of an unsent new order: offered once when the wizard opens, then written on
 * every change of a value or of the photos. Returns `stop`, which ends writing for good (the
 * order now exists on the service, so a kept draft could only make a second one).
 */
export function useOrderDraft({
  enabled: wanted,
  userId,
  values,
  photos,
  onRestore,
}: DraftOptions) {
  const enabled = wanted && userId !== null;
  const owner = userId ?? '';
  // Off until the stored draft was read; stays off when that read fails.
  const writing = useRef(false);
  const stopped = useRef(false);
  const photosRef = useRef(photos);
  const creatingRef = useRef<Creating | undefined>(undefined);

  useEffect(() => {
    if (!enabled) return;
    let gone = false;
    const startWriting = () => {
      if (!stopped.current) writing.current = true;
    };
    readOrderDraft(owner).then(
      (draft) => {
        if (gone) return;
        // A draft whose only content was photos that are gone is still offered, so that the
        // customer hears about them.
        if (!draft || !(hasDraftContent(draft.values, draft.photos) || draft.lostPhotos > 0)) {
          startWriting();
          return;
        }
        alert('Черновик заказа', 'Продолжить заполнение с прошлого раза?', [
          {
            text: 'Начать заново',
            style: 'destructive',
            onPress: () => {
              void removeOrderDraft(owner, photosRef.current);
              startWriting();
            },
          },
          {
            text: 'Продолжить',
            onPress: () => {
              creatingRef.current = draft.creating;
              onRestore(
                { ...emptyValues(), ...draft.values },
                draft.photos,
                draft.lostPhotos,
                draft.creating,
              );
              startWriting();
            },
          },
        ]);
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
    // Read once per wizard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every change of a value or of the photos is written.
  useEffect(() => {
    photosRef.current = photos;
    if (enabled && writing.current) writeOrderDraft(owner, values, photos, creatingRef.current);
  }, [enabled, owner, values, photos]);

  return {
    /** Keeps the creation about to be sent with the draft, written at once. */
    keepCreating: (creating: Creating) => {
      creatingRef.current = creating;
      if (enabled && writing.current) writeOrderDraft(owner, values, photos, creating);
    },
    stop: () => {
      stopped.current = true;
      writing.current = false;
    },
  };
}
