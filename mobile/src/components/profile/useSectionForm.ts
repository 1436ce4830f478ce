import { useRef, useState } from 'react';

import type { FieldErrors } from '@/lib/executors/saveErrors';

import { useReportUnsaved } from './unsavedChanges';
import { useRecordForm } from './useRecordForm';

interface SectionFormOptions<F> {
  /** The section's name for the screen's leave guard. */
  name: string;
  /**
   * Sends the form through its mutation, which has what it changed read again; its failure
   * becomes the section's error line.
   */
  send: (form: F) => Promise<unknown>;
  errorText: (failure: unknown) => string;
  /** The fields the service would refuse, each with its sentence; nothing is sent while any is. */
  check?: (form: F) => FieldErrors<F>;
}

/** One settings section: a form copied from its record, saved on its own with its status lines. */
export function useSectionForm<R, F extends object>(
  record: R,
  toForm: (record: R) => F,
  { name, send, errorText, check }: SectionFormOptions<F>,
) {
  const { form, setForm, dirty, markSaved } = useRecordForm(record, toForm);
  const [saving, setSaving] = useState(false);
  // Set in the press itself: a second tap lands before the spinner renders.
  const savingRef = useRef(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors<F>>({});

  // An edit takes the success line away, and the complaint of the field edited, but leaves the
  // section's error until the next try.
  const edit = (changes: Partial<F>) => {
    setForm((current) => ({ ...current, ...changes }));
    setSaved(false);
    setFieldErrors((current) => {
      const next = { ...current };
      for (const key of Object.keys(changes)) delete next[key as keyof F];
      return next;
    });
  };

  /** True when the form went through. */
  const save = async (): Promise<boolean> => {
    if (savingRef.current) return false;
    setError('');
    setSaved(false);
    const refused = check?.(form) ?? {};
    setFieldErrors(refused);
    if (Object.keys(refused).length > 0) return false;
    savingRef.current = true;
    setSaving(true);
    const sent = form;
    try {
      await send(sent);
      setSaved(true);
      markSaved(sent);
      return true;
    } catch (failure) {
      setError(errorText(failure));
      return false;
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  useReportUnsaved(name, dirty, save);

  return { form, edit, save, saving, saved, error, fieldErrors };
}
