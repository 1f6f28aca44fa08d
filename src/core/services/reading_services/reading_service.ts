import { createToken } from '../../registry/registry';
import type { ReadingModel } from '../../models/reading_model';
import type { ReadingRepository } from '../../repositories/reading_repository';

export interface ReadingService {
  insert(reading: ReadingModel): Promise<number>;
  update(reading: ReadingModel): Promise<number>;
  delete(id: number): Promise<number>;
  getReadingsByBookTitle(title: string): Promise<ReadingModel[]>;
  getAll(): Promise<ReadingModel[]>;
  countReadings(): Promise<number>;
}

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

  countReadings(): Promise<number> {
    return this.readingRepository.countReadings();
  }
}
