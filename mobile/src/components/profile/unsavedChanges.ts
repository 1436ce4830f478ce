import { createContext, useContext, useEffect, useRef } from 'react';

/** A section with changes not yet saved; `save` tells whether the save went through. */
export interface UnsavedSection {
  save: () => Promise<boolean>;
}

export type ReportUnsaved = (name: string, section: UnsavedSection | null) => void;

/** Where the sections of a screen tell its leave guard about their unsaved changes. */
export const UnsavedChangesContext = createContext<ReportUnsaved | null>(null);

/** Reports the section to the screen's guard while it holds changes; nothing outside a guard. */
export function useReportUnsaved(name: string, dirty: boolean, save: () => Promise<boolean>) {
  const report = useContext(UnsavedChangesContext);
  // The guard calls the save of the latest render, with the latest values.
  const latestSave = useRef(save);
  useEffect(() => {
    latestSave.current = save;
  });
  useEffect(() => {
    report?.(name, dirty ? { save: () => latestSave.current() } : null);
  }, [report, name, dirty]);
  useEffect(() => () => report?.(name, null), [report, name]);
}
