import { ContactModel } from '../models/contact_model';
import { equalOrBothNull } from '../models/conversion';
import { LoanModel } from '../models/loan_model';

const ONE_DAY_MS = 86_400_000;

/** A loan with its contact (none when it left the device) and the lent book's cover and title. */
export class LoanDto {
  readonly loanModel: LoanModel;
  readonly contactModel: ContactModel | null;
  readonly bookImagePreview: string;
  readonly bookTitlePreview: string;

  constructor(fields: { loanModel: LoanModel; contactModel?: ContactModel | null; bookImagePreview: string; bookTitlePreview: string }) {
    this.loanModel = fields.loanModel;
    this.contactModel = fields.contactModel ?? null;
    this.bookImagePreview = fields.bookImagePreview;
    this.bookTitlePreview = fields.bookTitlePreview;
    Object.freeze(this);
  }

  /** Late only from one day after the stored return date-time. */
  get isLateDevolutionDate(): boolean {
    return this.isLateAt(new Date());
  }

  isLateAt(now: Date): boolean {
    return now.getTime() > this.loanModel.devolutionDate.getTime() + ONE_DAY_MS;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoanDto &&
      other.loanModel.equals(this.loanModel) &&
      equalOrBothNull(other.contactModel, this.contactModel) &&
      other.bookImagePreview === this.bookImagePreview &&
      other.bookTitlePreview === this.bookTitlePreview
    );
  }
}
