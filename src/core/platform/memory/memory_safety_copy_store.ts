import type { SafetyCopyStore } from '../../services/backup_service/backup_service';

/** The safety copy in memory (Node tests and benchmarks); keeps the store's contract: one text, or none. */
export class MemorySafetyCopyStore implements SafetyCopyStore {
  private text: string | null = null;

  read(): Promise<string | null> {
    return Promise.resolve(this.text);
  }

  write(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.text = null;
    return Promise.resolve();
  }
}
