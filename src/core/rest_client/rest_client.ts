import { createToken } from '../registry/registry';

/** A query value as it goes into the address. */
export type QueryValue = string | number;

/** Performs GET requests and yields the decoded JSON body. */
export interface RestClient {
  /**
   * Sends a GET request to `address` with `query` encoded into it, in the map's
   * order, and yields the decoded body. Fails with `BookNotFoundException` (404),
   * `BookException` (time-outs), `NetworkException` (other transport failures) or
   * `GeneralException`.
   */
  get(address: string, query: Readonly<Record<string, QueryValue>>): Promise<unknown>;
}

export const RestClient = createToken<RestClient>('RestClient');
