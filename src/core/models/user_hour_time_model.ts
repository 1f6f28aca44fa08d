/*
 * Holds a repeating reading window and converts it to and from a map or JSON text. Reading JSON
 * goes through parseJsonObject, then fromMap, which checks kinds before looking up the repeat
 * type. Instances are frozen, so edits go through copyWith.
 */
import { RepeatHourTimeType } from '../enums/repeat_hour_time_type';
import { parseJsonObject, readInt, type MapForm } from './conversion';

export interface UserHourTimeFields {
  repeatHourTimeType: RepeatHourTimeType;
  startingHour: number;
  startingMinute: number;
  endingHour: number;
  endingMinute: number;
}

/** The user's daily or weekly reading hour. */
export class UserHourTimeModel implements UserHourTimeFields {
  readonly repeatHourTimeType: RepeatHourTimeType;
  readonly startingHour: number;
  readonly startingMinute: number;
  readonly endingHour: number;
  readonly endingMinute: number;

  constructor(fields: UserHourTimeFields) {
    this.repeatHourTimeType = fields.repeatHourTimeType;
    this.startingHour = fields.startingHour;
    this.startingMinute = fields.startingMinute;
    this.endingHour = fields.endingHour;
    this.endingMinute = fields.endingMinute;
    Object.freeze(this);
  }

  /**
   * The window's length in whole seconds: end minus start, a day added when the window runs
   * past midnight (23:00 to 01:00 is two hours); equal start and end is 0.
   */
  lengthInSeconds(): number {
    // Both times become minutes since midnight: 20:15 to 21:00 is 1260 - 1215 = 45, giving 2700
    // seconds.
    let minutes = this.endingHour * 60 + this.endingMinute - (this.startingHour * 60 + this.startingMinute);
    // For 23:00 to 01:00 the difference is 60 - 1380 = -1320, and adding 1440 gives 120. One day
    // is enough as long as both times lie within 0:00 to 23:59.
    if (minutes < 0) minutes += 1440;
    return minutes * 60;
  }

  toMap(): MapForm {
    return {
      repeatHourTimeType: RepeatHourTimeType.toInt(this.repeatHourTimeType),
      startingHour: this.startingHour,
      startingMinute: this.startingMinute,
      endingHour: this.endingHour,
      endingMinute: this.endingMinute,
    };
  }

  /** "repeatHourTimeType" outside 1..2 fails with "Error type"; a wrong kind is a TypeFailure. */
  static fromMap(map: MapForm): UserHourTimeModel {
    // All five numbers are read before toType runs, so a wrong kind in any field is reported ahead
    // of an unknown repeat type.
    const stored = readInt(map, 'repeatHourTimeType');
    const startingHour = readInt(map, 'startingHour');
    const startingMinute = readInt(map, 'startingMinute');
    const endingHour = readInt(map, 'endingHour');
    const endingMinute = readInt(map, 'endingMinute');
    return new UserHourTimeModel({
      repeatHourTimeType: RepeatHourTimeType.toType(stored),
      startingHour,
      startingMinute,
      endingHour,
      endingMinute,
    });
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  static fromJson(text: string): UserHourTimeModel {
    return UserHourTimeModel.fromMap(parseJsonObject(text, 'userHourTime'));
  }

  copyWith(fields: Partial<UserHourTimeFields>): UserHourTimeModel {
    // Later spreads win, so given fields replace the current ones. Without the stripping, a key
    // set to undefined would overwrite a valid value.
    return new UserHourTimeModel({ ...this, ...stripUndefined(fields) });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserHourTimeModel &&
      other.repeatHourTimeType === this.repeatHourTimeType &&
      other.startingHour === this.startingHour &&
      other.startingMinute === this.startingMinute &&
      other.endingHour === this.endingHour &&
      other.endingMinute === this.endingMinute
    );
  }
}

/**
 * Drops undefined only; 0 is kept, so a minute or hour can be set to zero.
 */
function stripUndefined<T extends object>(fields: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}
