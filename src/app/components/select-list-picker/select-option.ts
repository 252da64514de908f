/** One row of a picker list: the code the form keeps and the text the user sees. */
export interface SelectOption<T = unknown> {
  value: T;
  name: string;
}

/** What the picker hands back: the tapped row, or a cancellation alone. */
export type SelectListResult<T = unknown> =
  { cancel: true } | { cancel: false; value: T; name: string };
