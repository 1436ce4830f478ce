import { useState, type Dispatch, type SetStateAction } from 'react';

const sameValues = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A form copied from a service record. A newer record replaces the fields only while they still
 * hold what was copied: the copy shown at start may be one kept on the phone, and the service's
 * answer must not be hidden behind it; once the user has changed anything, their values stay.
 */
export function useRecordForm<R, F>(
  record: R,
  toForm: (record: R) => F,
): [F, Dispatch<SetStateAction<F>>] {
  const [copied, setCopied] = useState(record);
  const [form, setForm] = useState(() => toForm(record));
  if (record !== copied) {
    setCopied(record);
    if (sameValues(form, toForm(copied))) setForm(toForm(record));
  }
  return [form, setForm];
}
