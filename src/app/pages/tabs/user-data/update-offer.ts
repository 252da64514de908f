/** The contact form's values, or a snapshot of them. */
export type FormValues = Readonly<Record<string, unknown>>;

const asText = (value: unknown): string =>
  (value === null || value === undefined ? '' : String(value)).toLowerCase();

/**
 * The update button is offered only for a valid form whose values differ from
 * the last saved ones, compared as text without regard to letter case.
 * Without a snapshot (the places could not be loaded) nothing counts as a change.
 */
export function offersUpdate(
  valid: boolean,
  values: FormValues,
  snapshot: FormValues | null,
): boolean {
  if (!valid || snapshot === null) return false;
  const names = new Set([...Object.keys(values), ...Object.keys(snapshot)]);
  return [...names].some((name) => asText(values[name]) !== asText(snapshot[name]));
}
