/** Per entity, the numbers of its bills that have a reminder. */
export type ReminderChoices = ReadonlyMap<number, ReadonlySet<string>>;

/** As stored: `{ "25": ["345", "346"] }`, plain lists every storage keeps as they are. */
export type StoredChoices = Record<string, string[]>;

export function toStored(choices: ReminderChoices): StoredChoices {
  const stored: StoredChoices = {};
  for (const [entity, numbers] of choices) {
    if (numbers.size > 0) stored[entity] = [...numbers];
  }
  return stored;
}

/** What storage holds; anything unreadable counts as no reminders rather than failing them all. */
export function fromStored(value: unknown): ReminderChoices {
  const choices = new Map<number, ReadonlySet<string>>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return choices;
  for (const [entity, numbers] of Object.entries(value)) {
    if (!/^\d+$/.test(entity) || !Array.isArray(numbers)) continue;
    choices.set(
      Number(entity),
      new Set(numbers.filter((number): number is string => typeof number === 'string')),
    );
  }
  return choices;
}
