/*
 * Carries a loan between the app and its stored row. toMap turns both dates into epoch
 * milliseconds, and fromMap reads them back through the checked readers, which throw a TypeFailure
 * on a wrong kind. Instances are frozen, and equality goes by field values, with dates compared as
 * instants.
 */
import { readDate, readInt, readOptionalText, readText, sameDate, type MapForm } from './conversion';

/** One book lent to one device contact. */
export class LoanModel {
  readonly id: number | null;
  readonly observation: string | null;
  readonly loanDate: Date;
  readonly devolutionDate: Date;
  readonly idContact: string;
  readonly bookId: string;

  constructor(fields: {
    /**
     * May be left out for a loan that has no id yet; it is then held as null.
     */
    id?: number | null;
    observation?: string | null;
    loanDate: Date;
    devolutionDate: Date;
    idContact: string;
    bookId: string;
  }) {
    this.id = fields.id ?? null;
    this.observation = fields.observation ?? null;
    this.loanDate = fields.loanDate;
    this.devolutionDate = fields.devolutionDate;
    this.idContact = fields.idContact;
    this.bookId = fields.bookId;
    Object.freeze(this);
  }

  toMap(): MapForm {
    return {
      id: this.id,
      observation: this.observation,
      loanDate: this.loanDate.getTime(),
      devolutionDate: this.devolutionDate.getTime(),
      idContact: this.idContact,
      bookId: this.bookId,
    };
  }

  /**
   * The id is required here: the map of a loan whose id is null fails with a TypeFailure, although
   * toMap writes one.
   */
  static fromMap(map: MapForm): LoanModel {
    return new LoanModel({
      id: readInt(map, 'id'),
      observation: readOptionalText(map, 'observation'),
      loanDate: readDate(map, 'loanDate'),
      devolutionDate: readDate(map, 'devolutionDate'),
      idContact: readText(map, 'idContact'),
      bookId: readText(map, 'bookId'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoanModel &&
      other.id === this.id &&
      other.observation === this.observation &&
      sameDate(other.loanDate, this.loanDate) &&
      sameDate(other.devolutionDate, this.devolutionDate) &&
      other.idContact === this.idContact &&
      other.bookId === this.bookId
    );
  }
}
