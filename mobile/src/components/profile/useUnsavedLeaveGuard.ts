import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useRef, useState } from 'react';

import { alert } from '@/lib/platform/alert';
import { useAuthStore } from '@/state/authStore';

import type { ReportUnsaved, UnsavedSection } from './unsavedChanges';

/**
 * Asks before a screen of separately saved sections is left with changes in any of them.
 * "Сохранить" saves every changed section and leaves only when all went through, so a refusal
 * stays on screen with its reason; a signed-out user is never held. Give `report` to the
 * sections through `UnsavedChangesContext`.
 */
export function useUnsavedLeaveGuard(): ReportUnsaved {
  const signedIn = useAuthStore((s) => s.accessToken !== null);
  const [sections, setSections] = useState<ReadonlyMap<string, UnsavedSection>>(new Map());
  // Lets the leave through at once after a save, before the sections have reported back.
  const pass = useRef(false);

  const report = useCallback<ReportUnsaved>((name, section) => {
    setSections((current) => {
      if (!section && !current.has(name)) return current;
      const next = new Map(current);
      if (section) next.set(name, section);
      else next.delete(name);
      return next;
    });
  }, []);

  // `repeat` lifts the prevention before it lets the removal through: dispatching the blocked
  // action by hand would be blocked again, and this callback called again, without end.
  usePreventRemove(sections.size > 0 && signedIn, ({ repeat }) => {
    const leave = () => {
      pass.current = true;
      repeat();
    };
    if (pass.current || useAuthStore.getState().accessToken === null) {
      leave();
      return;
    }
    alert('Сохранить изменения?', 'Изменения в профиле исполнителя ещё не сохранены.', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Не сохранять', style: 'destructive', onPress: leave },
      {
        text: 'Сохранить',
        onPress: () => {
          void Promise.all([...sections.values()].map((section) => section.save())).then(
            (results) => {
              if (results.every(Boolean)) leave();
            },
          );
        },
      },
    ]);
  });

  return report;
}
