// A page that exposes the catalogue client to the browser test, so the client's
// fetch path, CORS and cache run in a real browser against the fixture server.
import { HttpRestClientImpl, type HttpRestClientOptions } from '../../../src/core/rest_client/http_rest_client_impl';
import type { QueryValue } from '../../../src/core/rest_client/rest_client';

export type ClientOutcome = { ok: true; value: unknown } | { ok: false; type: string; text: string; message: string };

const clients = new Map<string, HttpRestClientImpl>();

declare global {
  interface Window {
    quilloraCatalogue: {
      get(client: string, options: HttpRestClientOptions, address: string, query: Record<string, QueryValue>): Promise<ClientOutcome>;
    };
  }
}

window.quilloraCatalogue = {
  async get(name, options, address, query) {
    let client = clients.get(name);
    if (!client) {
      client = new HttpRestClientImpl(options);
      clients.set(name, client);
    }
    try {
      return { ok: true, value: await client.get(address, query) };
    } catch (error) {
      const e = error as Error;
      return { ok: false, type: e.constructor.name, text: String(e), message: e.message };
    }
  },
};
document.title = 'ready';
