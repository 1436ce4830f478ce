import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import { useRecordForm } from './useRecordForm';

interface SectionFormOptions<F> {
  /** Sends the form; its failure becomes the section's error line. */
  send: (form: F) => Promise<unknown>;
  /** Read again after a save, so every screen showing the record follows. */
  queryKey: QueryKey;
  errorText: (failure: unknown) => string;
}

/** One settings section: a form copied from its record, saved on its own with its status lines. */
export function useSectionForm<R, F extends object>(
  record: R,
  toForm: (record: R) => F,
  { send, queryKey, errorText }: SectionFormOptions<F>,
) {
  const queryClient = useQueryClient();
  const [form, setForm] = useRecordForm(record, toForm);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState('');

  // An edit takes the success line away but leaves an error until the next try.
  const edit = (changes: Partial<F>) => {
    setForm((current) => ({ ...current, ...changes }));
    setSaved(false);
  };

  const save = async () => {
    setError('');
    setSaved(false);
    setSaving(true);
    try {
      await send(form);
      setSaved(true);
      void queryClient.invalidateQueries({ queryKey });
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setSaving(false);
    }
  };

  return { form, edit, save, saving, saved, error };
}
