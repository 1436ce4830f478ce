import { useEffect, useRef, useState } from 'react';

import { getApiErrorMessage, getErrorStatus } from '@/api/errors';
import { asRecord } from '@/api/shape';
import { isSessionEnded } from '@/api/apiError';
import { usersApi } from '@/api/usersApi';
import type { User } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';

export const NAME_SAVE_DELAY_MS = 700;

export type NameSaveStatus = 'idle' | 'saving' | 'saved' | 'error';

/**
 * The name field of the own profile, saved 700 ms after the last change. The field follows the
 * stored name, except while the user has typed since the last save went out: an answer then
 * updates the stored user but never overwrites what is in the field.
 */
export function useNameAutosave(user: Pick<User, 'id' | 'name'>) {
  const storedName = user.name ?? '';
  const [text, setText] = useState(storedName);
  const [status, setStatus] = useState<NameSaveStatus>('idle');
  // The service's reason for refusing the last save (a 400 with a message), if it gave one.
  const [refusal, setRefusal] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Bumped by every keystroke, so an answer can tell whether the user typed meanwhile.
  const edits = useRef(0);
  const typedSinceSave = useRef(false);

  useEffect(() => {
    if (!typedSinceSave.current) setText(storedName);
  }, [storedName, user.id]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const save = async (typed: string, nameWhenTyped: string) => {
    timer.current = null;
    const trimmed = typed.trim();
    typedSinceSave.current = false;
    if (trimmed === nameWhenTyped) return;
    const sentAt = edits.current;
    setStatus('saving');
    try {
      const { data } = await usersApi.updateMe({ name: trimmed || null });
      const untouched = edits.current === sentAt;
      // Read by the effect above when the stored name changes.
      typedSinceSave.current = !untouched;
      // A garbled answer is a failed save, not a user record.
      useAuthStore.getState().setUser(asRecord<User>(data));
      if (untouched) {
        setText(data.name ?? '');
        setStatus('saved');
      }
    } catch (failure) {
      // An answer for a session that has ended is nobody's news here.
      if (isSessionEnded(failure)) return;
      if (edits.current === sentAt) {
        setRefusal(
          getErrorStatus(failure) === 400 ? getApiErrorMessage(failure, '') || null : null,
        );
        setStatus('error');
      }
    }
  };

  const change = (next: string) => {
    edits.current += 1;
    typedSinceSave.current = true;
    setText(next);
    setStatus('idle');
    if (timer.current) clearTimeout(timer.current);
    const nameWhenTyped = useAuthStore.getState().user?.name ?? '';
    timer.current = setTimeout(() => void save(next, nameWhenTyped), NAME_SAVE_DELAY_MS);
  };

  return { text, status, refusal: status === 'error' ? refusal : null, change };
}
