import { createToken } from '../../registry/registry';
import type { Storage } from '../../storage/storage';

export interface StorageServices {
  /** The sign-out wipe: removes every settings key (the library database stays). 1 or 0. */
  clearStorage(): Promise<number>;
}

export const StorageServices = createToken<StorageServices>('StorageServices');

export class StorageServicesImpl implements StorageServices {
  constructor(private readonly storage: Storage) {}

  clearStorage(): Promise<number> {
    return this.storage.deleteAllStorage();
  }
}
