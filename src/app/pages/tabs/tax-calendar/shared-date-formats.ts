let shared = false;

/**
 * Makes `new Intl.DateTimeFormat(locale, options)` hand back one formatter per
 * locale and options. The kit's calendar builds a formatter for every day it
 * draws, twice, and for every month and year of its wheels, on each render:
 * building one costs far more than formatting with it, and a formatter never
 * changes, so sharing it changes no text.
 */
export function shareDateFormats(): void {
  if (shared) return;
  shared = true;
  const formats = new Map<string, Intl.DateTimeFormat>();
  const proxy: typeof Intl.DateTimeFormat = new Proxy(Intl.DateTimeFormat, {
    construct(target, args: ConstructorParameters<typeof Intl.DateTimeFormat>, newTarget) {
      // A subclass builds its own.
      if (newTarget !== proxy) return Reflect.construct(target, args, newTarget) as object;
      const key = JSON.stringify(args);
      let format = formats.get(key);
      if (format === undefined) {
        format = new target(...args);
        formats.set(key, format);
      }
      return format;
    },
  });
  Intl.DateTimeFormat = proxy;
}
