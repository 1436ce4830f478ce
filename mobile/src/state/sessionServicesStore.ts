import { create } from 'zustand';

interface SessionServicesState {
  /** Bumped to set the per-session services (realtime bridge, push) up again from scratch. */
  generation: number;
  restart: () => void;
}

/**
 * The tab shell keys its per-session services by `generation`, so one bump takes them down and
 * brings them back: listeners attached again, the connection opened, the device registered.
 */
export const useSessionServicesStore = create<SessionServicesState>()((set) => ({
  generation: 0,
  restart: () => set(({ generation }) => ({ generation: generation + 1 })),
}));
