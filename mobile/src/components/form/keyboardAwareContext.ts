import { createContext, useContext } from 'react';

/** What a KeyboardAwareScrollView offers the fields inside it. */
export interface KeyboardAware {
  ensureFocusedVisible: () => void;
}

export const KeyboardAwareContext = createContext<KeyboardAware | null>(null);

/** The enclosing KeyboardAwareScrollView, or null outside one. */
export function useKeyboardAware(): KeyboardAware | null {
  return useContext(KeyboardAwareContext);
}
