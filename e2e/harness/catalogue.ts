// Each journey starts the fixture catalogue on the port compiled into the app build,
// so it can count and read the requests the app sent.
import { E2E_PORTS } from './ports';

export interface CatalogueRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface RunningCatalogue {
  url: string;
  requests: CatalogueRequest[];
  close(): Promise<void>;
}

export async function startJourneyCatalogue(): Promise<RunningCatalogue> {
  // Plain JavaScript module so that `npm run demo` can run it with node directly.
  const location = new URL('../servers/catalogue_server.mjs', import.meta.url).href;
  const module = (await import(/* @vite-ignore */ location)) as {
    startCatalogueServer(options: { port: number; host?: string }): Promise<RunningCatalogue>;
  };
  return module.startCatalogueServer({ port: E2E_PORTS.catalogue });
}
