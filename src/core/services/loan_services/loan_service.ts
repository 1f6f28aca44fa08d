/*
 * Offers the operations on loans and passes each one to the loan repository. Loans can be read in
 * two forms: plain loan models, or loans joined with details of their book, and both forms can be
 * narrowed by book title. The service holds no state and adds no checks, so results and rejections
 * come straight from the repository.
 */
import { createToken } from '../../registry/registry';
import type { LoanModel } from '../../models/loan_model';
import type { LoanRepository, LoanWithBook } from '../../repositories/loan_repository';

export type { LoanWithBook } from '../../repositories/loan_repository';

export interface LoanService {
  /** The new loan's id (also the id of its return reminder). */
  insert(loan: LoanModel): Promise<number>;
  delete(id: number): Promise<number>;
  getById(id: number): Promise<LoanModel>;
  getLoansByBookTitle(title: string): Promise<LoanModel[]>;
  getAll(): Promise<LoanModel[]>;
  countLoans(): Promise<number>;
  /** Every loan with its book's title and cover, earliest return date first. */
  getAllWithBooks(): Promise<LoanWithBook[]>;
  getWithBooksByBookTitle(title: string): Promise<LoanWithBook[]>;
}

/**
 * The value half of the name `LoanService`; the interface above is the type half, and a single
 * import brings in both.
 */
export const LoanService = createToken<LoanService>('LoanService');

export class LoanServiceImpl implements LoanService {
  constructor(private readonly loanRepository: LoanRepository) {}

  insert(loan: LoanModel): Promise<number> {
    return this.loanRepository.insert(loan);
  }

  delete(id: number): Promise<number> {
    return this.loanRepository.delete(id);
  }

  getById(id: number): Promise<LoanModel> {
    return this.loanRepository.getById(id);
  }

  getLoansByBookTitle(title: string): Promise<LoanModel[]> {
    return this.loanRepository.getLoansByBookTitle(title);
  }

  getAll(): Promise<LoanModel[]> {
    return this.loanRepository.getAll();
  }

  countLoans(): Promise<number> {
    return this.loanRepository.countLoans();
  }

  getAllWithBooks(): Promise<LoanWithBook[]> {
    return this.loanRepository.getAllWithBooks();
  }

  /**
   * Same search text as `getLoansByBookTitle`, but the result carries the book details, so a list
   * needs no further lookup per loan.
   */
  getWithBooksByBookTitle(title: string): Promise<LoanWithBook[]> {
    return this.loanRepository.getWithBooksByBookTitle(title);
  }
}
