/**
 * Which app instance runs the counter over an owner's files. On the phone there is one app
 * process, so it is always this one: no lock is taken.
 */
export type CounterLock = {
  /**
   * Asks to run the owner's counter; `onHeld` says whether this instance does (false while
   * another one has it, true once it is handed over). The returned call lets it go.
   */
  hold(ownerId: string, onHeld: (held: boolean) => void): () => void;
};

export const counterLock: CounterLock | null = null;
