/** What the calendar draws a highlighted day with, and a row its group. */
export interface DayColours {
  textColor: string;
  backgroundColor: string;
  border?: string;
}

/**
 * Each tax group's colour on the calendar and on its rows. Text and background
 * are both fixed, so they keep more than 7:1 contrast whatever the entity's theme.
 */
export const GROUP_COLOURS: Readonly<Record<string, DayColours>> = {
  va: { textColor: '#0b3a82', backgroundColor: '#d6e4ff' },
  ip: { textColor: '#6e3400', backgroundColor: '#ffe2bf' },
  ic: { textColor: '#0b5227', backgroundColor: '#cdeed8' },
  ot: { textColor: '#4a2478', backgroundColor: '#eadcf8' },
};

const PLAIN_DAY: DayColours = { textColor: '#1f2328', backgroundColor: '#ffffff' };

/** The chosen day: its own colours, or plain ones, ringed in its text colour. */
export function chosenDayColours(colours: DayColours = PLAIN_DAY): DayColours {
  return { ...colours, border: `2px solid ${colours.textColor}` };
}
