// Types of the fixture catalogue server for the TypeScript tests.
export declare const RESERVED_QUERIES: Readonly<{
  notFound: 'quillora-not-found';
  serverError: 'quillora-server-error';
  malformed: 'quillora-malformed';
  untitled: 'quillora-untitled';
  oneBadVolume: 'quillora-one-bad-volume';
  unreadable: 'quillora-unreadable';
  itemsNotList: 'quillora-items-not-list';
  repeatedNames: 'quillora-repeated-names';
  hostileCounts: 'quillora-hostile-counts';
  illFormedText: 'quillora-ill-formed-text';
  emptyLists: 'quillora-empty-lists';
  markedUp: 'quillora-marked-up';
  noStore: 'quillora-no-store';
  slow: 'quillora-slow';
  slowBody: 'quillora-slow-body';
}>;

/** The description of the "quillora-marked-up" volume. */
export declare const MARKED_UP_DESCRIPTION: string;

export interface CatalogueVolume {
  readonly id: string;
  readonly title: string;
  readonly authors?: readonly string[];
  readonly publisher?: string;
  readonly publishedDate: string;
  readonly description?: string;
  readonly categories?: readonly string[];
  readonly pageCount?: number;
  readonly averageRating?: number;
  readonly ratingsCount?: number;
  readonly isbn13: string;
  readonly isbn10: string;
  readonly noCover?: boolean;
  readonly noInfoLink?: boolean;
}

export declare const CATALOGUE_VOLUMES: readonly CatalogueVolume[];

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query string as received, without "?". */
  rawQuery: string;
  /** The query parameters in the order sent. */
  params: Array<[string, string]>;
  headers: Record<string, string | string[] | undefined>;
  status: number;
  at: number;
}

export interface CatalogueServer {
  readonly url: string;
  readonly port: number;
  readonly requests: LoggedRequest[];
  clearRequests(): void;
  forceStatus(status: number | null, reason?: string): void;
  setMaxAge(seconds: number): void;
  bumpRevision(): void;
  close(): Promise<void>;
}

export declare function startCatalogueServer(options?: {
  port?: number;
  delayMs?: number;
  maxAgeSeconds?: number;
  /** The covers the volumes name as thumbnails: the SVG ones (the default) or the JPEG ones. */
  thumbnails?: 'svg' | 'jpg';
}): Promise<CatalogueServer>;
