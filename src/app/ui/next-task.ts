/**
 * Resolves in a task of its own, after the one awaiting it: what follows runs
 * apart from what came before, so the two never add up to one long task.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
