/**
 * `read`, done once per distinct text: the thousands of bills of a long list
 * share a few dates, and reading a date is what a list's first draw waits for.
 */
export function readOnce<T>(read: (text: string) => T): (text: string) => T {
  const seen = new Map<string, T>();
  return (text) => {
    // One look-up, not two, for a text seen before.
    const known = seen.get(text);
    if (known !== undefined || seen.has(text)) return known as T;
    const value = read(text);
    seen.set(text, value);
    return value;
  };
}
