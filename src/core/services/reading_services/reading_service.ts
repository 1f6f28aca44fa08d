/*
 * Offers the operations on readings and passes each one to the reading repository. Readings come
 * either as plain models or as DTOs that carry the complete book, and both forms can be narrowed
 * by book title. The service holds no state and adds no checks, so results and rejections come
 * straight from the repository.
 */
import { createToken } from '../../registry/registry';
import type { ReadingDto } from '../../dtos/reading_dto';
import type { ReadingModel } from '../../models/reading_model';
import type { ReadingRepository } from '../../repositories/reading_repository';

export interface ReadingService {
  insert(reading: ReadingModel): Promise<number>;
  update(reading: ReadingModel): Promise<number>;
  delete(id: number): Promise<number>;
  getReadingsByBookTitle(title: string): Promise<ReadingModel[]>;
  getAll(): Promise<ReadingModel[]>;
  /** Every reading with its complete book, most recently read first, in a fixed number of statements. */
  getAllWithBooks(): Promise<ReadingDto[]>;
  /** The readings whose book title contains the text, with their complete books. */
  getWithBooksByBookTitle(title: string): Promise<ReadingDto[]>;
  countReadings(): Promise<number>;
}

/**
 * The value half of the name `ReadingService`; the interface above is the type half, and a single
 * import brings in both.
 */
export const ReadingService = createToken<ReadingService>('ReadingService');

export class ReadingServiceImpl implements ReadingService {
  constructor(private readonly readingRepository: ReadingRepository) {}

  insert(reading: ReadingModel): Promise<number> {
    return this.readingRepository.insert(reading);
  }

  update(reading: ReadingModel): Promise<number> {
    return this.readingRepository.update(reading);
  }

  delete(id: number): Promise<number> {
    return this.readingRepository.delete(id);
  }

  getReadingsByBookTitle(title: string): Promise<ReadingModel[]> {
    return this.readingRepository.getReadingsByBookTitle(title);
  }

  getAll(): Promise<ReadingModel[]> {
    return this.readingRepository.getAll();
  }

  /**
   * Left to the repository as one call: fetching the book of each reading from here would make the
   * number of statements grow with the list.
   */
  getAllWithBooks(): Promise<ReadingDto[]> {
    return this.readingRepository.getAllWithBooks();
  }

  getWithBooksByBookTitle(title: string): Promise<ReadingDto[]> {
    return this.readingRepository.getWithBooksByBookTitle(title);
  }

  countReadings(): Promise<number> {
    return this.readingRepository.countReadings();
  }
}
