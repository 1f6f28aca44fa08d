import { ConversionError } from '../errors/failures';

// How often the reading hour repeats. Stored as 1 daily, 2 weekly.
export type RepeatHourTimeType = 'daily' | 'weekly';

const storedValues: Readonly<Record<RepeatHourTimeType, number>> = Object.freeze({ daily: 1, weekly: 2 });

export const RepeatHourTimeType = Object.freeze({
  daily: 'daily',
  weekly: 'weekly',
  values: Object.freeze(['daily', 'weekly'] as const),
  toInt(type: RepeatHourTimeType): number {
    return storedValues[type];
  },
  /** Fails with "Error type" for an integer outside 1..2. */
  toType(value: number): RepeatHourTimeType {
    const found = RepeatHourTimeType.values.find((type) => storedValues[type] === value);
    if (found === undefined) throw new ConversionError();
    return found;
  },
} as const);
