import { useState, type Dispatch, type SetStateAction } from 'react';

const sameValues = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export interface RecordForm<F> {
  form: F;
  setForm: Dispatch<SetStateAction<F>>;
  /** The form differs from what was copied or last saved. */
  dirty: boolean;
  /** The values a save has just stored: the form counts as unchanged against them. */
  markSaved: (saved: F) => void;
}

/**
 * A form copied from a service record. A newer record replaces the fields only while they still
 * hold what was copied: the copy shown at start may be one kept on the phone, and the service's
 * answer must not be hidden behind it; once the user has changed anything, their values stay.
 */
export function useRecordForm<R, F>(record: R, toForm: (record: R) => F): RecordForm<F> {
  const [copied, setCopied] = useState(record);
  const [form, setForm] = useState(() => toForm(record));
  const [baseline, setBaseline] = useState(form);
  if (record !== copied) {
    setCopied(record);
    if (sameValues(form, toForm(copied))) {
      const next = toForm(record);
      setForm(next);
      setBaseline(next);
    }
  }
  return { form, setForm, dirty: !sameValues(form, baseline), markSaved: setBaseline };
}
