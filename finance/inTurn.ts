const running = new Map<string, Promise<void>>();

/**
 * Runs work for one file name after any earlier work on that name has settled, so a share never
 * gets a file that another save is still writing.
 */
export function inTurn(name: string, work: () => Promise<void>): Promise<void> {
  const before = running.get(name) ?? Promise.resolve();
  const mine = before.then(work, work);
  const settled = mine.catch(() => undefined);
  running.set(name, settled);
  void settled.then(() => {
    if (running.get(name) === settled) running.delete(name);
  });
  return mine;
}
