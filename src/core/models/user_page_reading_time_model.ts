import { roundHalfAwayFromZero } from '../helpers/rounding';

/** The user's measured reading speed: seconds per page, none until measured. */
export class UserPageReadingTimeModel {
  readonly pageReadingTime: number | null;

  constructor(fields: { pageReadingTime?: number | null } = {}) {
    this.pageReadingTime = fields.pageReadingTime ?? null;
    Object.freeze(this);
  }

  /** Hours needed to read `pages` pages, rounded; 0 while no time is measured. */
  readingTimeForTotalBookPage(pages: number): number {
    if (this.pageReadingTime === null) return 0;
    return roundHalfAwayFromZero((this.pageReadingTime * pages) / 3600);
  }

  equals(other: unknown): boolean {
    return other instanceof UserPageReadingTimeModel && other.pageReadingTime === this.pageReadingTime;
  }
}
