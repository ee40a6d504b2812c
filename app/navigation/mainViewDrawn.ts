let drawn!: () => void;

/**
 * Settles once the navigation with Home has first been committed. The start's late store changes
 * wait for it: one that lands while that long drawing is under way has it drawn again from the
 * start, in one long task.
 */
export const mainViewDrawn = new Promise<void>((resolve) => {
  drawn = resolve;
});

export function markMainViewDrawn(): void {
  drawn();
}
