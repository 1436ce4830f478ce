import { useEffect, useMemo, useRef, useState } from 'react';

import { readDraft, saveDraft } from '@/lib/chat/drafts';
import { useAuthStore } from '@/state/authStore';

const SAVE_AFTER_MS = 400;

/**
 * The room's composer draft of the signed-in account: read once (the composer waits for it),
 * kept a moment after each change and when the composer goes, a session's end included, when
 * the account is already gone from the store.
 */
export function useComposerDraft(roomId: string) {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const [initial, setInitial] = useState<string | null>(userId ? null : '');
  const owner = useRef(userId);
  const pending = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!userId) return undefined;
    owner.current = userId;
    let live = true;
    void readDraft(userId, roomId).then((text) => live && setInitial(text));
    return () => {
      live = false;
    };
  }, [userId, roomId]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      if (owner.current && pending.current !== null) {
        void saveDraft(owner.current, roomId, pending.current);
      }
    },
    [roomId],
  );

  const onTextChange = useMemo(
    () => (text: string) => {
      pending.current = text;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (owner.current) void saveDraft(owner.current, roomId, text);
        pending.current = null;
      }, SAVE_AFTER_MS);
    },
    [roomId],
  );

  return { initialText: initial, onTextChange };
}
