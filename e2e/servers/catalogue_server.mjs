#!/usr/bin/env node
// A fixture catalogue: answers GET /books/v1/volumes on 127.0.0.1 the way the
// real volumes endpoint does for the members the app reads, from a set of
// invented volumes, with cache validators (ETag, Last-Modified, max-age), 304
// answers to conditional requests, CORS for the browser app, and generated SVG
// covers under /covers/<id>.svg (one JPEG picture for every volume under
// /covers/<id>.jpg: the real catalogue's covers are JPEG, decoded off the page's thread).
// The volumes name the SVG covers as thumbnails, which show each title in screenshots;
// `thumbnails: 'jpg'` names the JPEG ones instead, as the real catalogue sends (Chromium
// keeps a whole document for every SVG picture a page shows, which benchmarks must not count).
//
//   node e2e/servers/catalogue_server.mjs --port 4010 [--delay 12000] [--max-age 300] [--thumbnails jpg]
//
// Queries ("q"): "_" lists every volume, newest first; "intitle:", "inauthor:",
// "inpublisher:", "subject:" and "isbn:" match the text as a case-insensitive
// substring of the title, an author, the publisher, a category, or the ISBN-13 /
// ISBN-10 (hyphens and spaces ignored); text without a prefix matches title,
// authors and description. "maxResults" (1 to 40, default 10) caps the list;
// "orderBy=newest" sorts by publication date. No match answers without "items".
//
// Reserved search texts (after any prefix, case-insensitive), exported as
// RESERVED_QUERIES:
//   quillora-not-found    404 with an empty reason phrase
//   quillora-server-error 500 with a JSON error body
//   quillora-malformed    200, JSON content type, a body that is not JSON
//   quillora-untitled     200, three volumes, the second without "title"
//   quillora-one-bad-volume 200, every volume, the eighteenth with a text "pageCount"
//   quillora-unreadable   200, three volumes, none with a "title"
//   quillora-items-not-list 200, "items" is an object
//   quillora-repeated-names 200, one volume naming an author and a category twice
//   quillora-hostile-counts 200, one volume with a page count of 250,000 and a ratings count above 2^53
//   quillora-ill-formed-text 200, one volume whose id, title and author hold lone surrogates
//   quillora-empty-lists  200, one volume whose "authors" and "categories" are []
//   quillora-marked-up    200, one volume whose description holds <p>, <b>, <br>, a link and a script
//   quillora-no-store     200 with Cache-Control: no-store and no validators
//   quillora-slow         the answer (headers included) after the delay
//   quillora-slow-body    headers at once, the body after the delay
// The delay is `delayMs` (default 12000, beyond the app's 10 s wait for headers).
//
// Test hooks on the handle of startCatalogueServer: `requests` (the log of every
// request received), `clearRequests()`, `forceStatus(status, reason)` (every
// volumes request answers that status until `forceStatus(null)`), `setMaxAge(s)`
// and `bumpRevision()` (changes every ETag and Last-Modified).
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { FIXTURE_COVER_JPEG } from './fixture_cover.mjs';

/** Reserved search texts and what they produce (see the top of this file). */
export const RESERVED_QUERIES = Object.freeze({
  notFound: 'quillora-not-found',
  serverError: 'quillora-server-error',
  malformed: 'quillora-malformed',
  untitled: 'quillora-untitled',
  oneBadVolume: 'quillora-one-bad-volume',
  unreadable: 'quillora-unreadable',
  itemsNotList: 'quillora-items-not-list',
  repeatedNames: 'quillora-repeated-names',
  hostileCounts: 'quillora-hostile-counts',
  illFormedText: 'quillora-ill-formed-text',
  emptyLists: 'quillora-empty-lists',
  markedUp: 'quillora-marked-up',
  noStore: 'quillora-no-store',
  slow: 'quillora-slow',
  slowBody: 'quillora-slow-body',
});

/** The description of the "quillora-marked-up" volume. */
export const MARKED_UP_DESCRIPTION =
  '<p>A <b>lift</b> mechanic recalls &quot;thirty years&quot;<br>of stuck cabins &amp; rescues.</p>' +
  '<p><a href="https://example.com/x" onclick="alert(1)">Read more</a><script>alert(2)</script><img src=x onerror="alert(3)"></p>';

/**
 * @typedef {object} Volume
 * @property {string} id
 * @property {string} title
 * @property {string[]} [authors]
 * @property {string} [publisher]
 * @property {string} publishedDate
 * @property {string} [description]
 * @property {string[]} [categories]
 * @property {number} [pageCount]
 * @property {number} [averageRating]
 * @property {number} [ratingsCount]
 * @property {string} isbn13
 * @property {string} isbn10
 * @property {boolean} [noCover]
 * @property {boolean} [noInfoLink]
 */

/** @param {string} twelve the first twelve digits */
function isbn13CheckDigit(twelve) {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

/** @param {string} nine the first nine digits */
function isbn10CheckDigit(nine) {
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(nine[i]) * (10 - i);
  const check = (11 - (sum % 11)) % 11;
  return check === 10 ? 'X' : String(check);
}

// [title, authors, publisher, date, categories, pages, rating, ratings, description]
// All invented. `null` leaves the member out, to exercise the app's defaults.
/** @type {Array<[string, string[] | null, string | null, string, string[] | null, number | null, number | null, number | null, string | null, {noCover?: boolean, noInfoLink?: boolean}?]>} */
const ROWS = [
  [
    'The Lantern Keeper of Vell',
    ['Ada Ferreira Lins'],
    'Harbour Light Press',
    '2024-11-02',
    ['Fiction'],
    312,
    4.5,
    128,
    'On a windswept island a girl inherits the last working lighthouse and the ledger of every ship it ever saved.',
  ],
  [
    'Salt Roads',
    ['Tomas Brink'],
    'Harbour Light Press',
    '2019-03-14',
    ['History'],
    448,
    4,
    57,
    'How salt shaped the trade routes, taxes and quarrels of a dozen coastal towns over five centuries.',
  ],
  [
    'A Garden Made of Clocks',
    ['Ilse Marrow', 'Pavel Ostrand'],
    'Tinfoil Owl Books',
    '2023-06-21',
    ['Fantasy'],
    276,
    3.8,
    41,
    'Two horologists grow a garden whose flowers open on the hour, until one of them begins to run backwards.',
  ],
  [
    'Cooking for Small Kitchens',
    ['Bea Achterberg'],
    'Quiet Pages',
    '2021-09-09',
    ['Cooking'],
    192,
    4.2,
    310,
    'One pan, one shelf and forty dinners: recipes planned for rooms where the stove is also the desk.',
  ],
  [
    'Notes from the Eighth Floor',
    ['Rui Sardinha'],
    'Casa Verbena Editora',
    '2018-01-30',
    ['Biography'],
    224,
    3.5,
    12,
    'A lift mechanic recalls thirty years of stuck cabins, late-night rescues and the people who waited inside.',
  ],
  [
    'The Quiet Algorithm',
    ['Hana Velikova'],
    'Northfield & Daughters',
    '2025-02-11',
    ['Computers'],
    384,
    4.7,
    89,
    'A gentle introduction to sorting, searching and the art of doing less work, with exercises on paper.',
  ],
  [
    'Under the Walnut Tree',
    ['Greta Solheim'],
    'Quiet Pages',
    '2016-05-05',
    ['Poetry'],
    96,
    4.1,
    23,
    'Forty short poems written in one summer beneath the same tree, one for every evening it did not rain.',
  ],
  [
    'Maps of Imaginary Rivers',
    ['Lorenzo Taddei'],
    'Tinfoil Owl Books',
    '2022-10-17',
    ['Travel'],
    208,
    null,
    null,
    'A cartographer draws the rivers that towns remember but that no survey ever found.',
  ],
  [
    'Il Ponte di Carta',
    ['Chiara Bellandi'],
    'Edizioni Lucciola',
    '2020-04-28',
    ['Fiction'],
    256,
    3.9,
    34,
    "Un ragazzo costruisce un ponte di carta tra due balconi e scopre chi abita dall'altra parte della strada.",
  ],
  [
    'O Relojoeiro de Olinda',
    ['Joana Prates'],
    'Casa Verbena Editora',
    '2017-08-12',
    ['Fiction'],
    298,
    4.3,
    66,
    'Um relojoeiro aposentado recebe uma encomenda impossível: consertar o tempo de uma cidade inteira.',
  ],
  [
    'Birds of the Parking Lot',
    ['Dev Anand Rao'],
    'Northfield & Daughters',
    '2024-03-03',
    ['Nature'],
    164,
    4.6,
    202,
    'A field guide to the pigeons, crows and sparrows that thrive among asphalt, trolleys and bus shelters.',
  ],
  [
    'The Seventh Tenant',
    ['Morag Quill'],
    'Blackthorn Mysteries',
    '2023-12-01',
    ['Mystery'],
    352,
    4,
    145,
    'Six tenants share a house and a secret; the seventh arrives with a key that fits no door.',
  ],
  [
    'Patterns in Wool',
    ['Sigrid Aune'],
    'Quiet Pages',
    '2015-11-19',
    ['Crafts & Hobbies'],
    144,
    4.4,
    19,
    'Knitting charts and the stories behind them, from fishing villages to mountain farms.',
  ],
  [
    'Arithmetic for Dragons',
    ['Pim Oosterhuis'],
    'Tinfoil Owl Books',
    '2021-02-14',
    ["Children's books"],
    48,
    4.8,
    512,
    'A young dragon learns to count his treasure before the neighbours borrow it.',
  ],
  [
    'Letters to a Future Gardener',
    ['Nadia Elmi'],
    'Harbour Light Press',
    '2022-04-09',
    ['Gardening'],
    180,
    4.2,
    37,
    'A retired botanist writes to the child who will inherit her allotment, season by season.',
  ],
  [
    'The Weight of Small Stones',
    ['Arvid Lindqvist'],
    'Northfield & Daughters',
    '2014-07-23',
    ['Fiction'],
    410,
    3.6,
    88,
    'A family saga told through the pebbles each generation brought home from the same beach.',
  ],
  [
    'Practical Stargazing',
    ['Yara Benali', 'Owen Trask'],
    'Northfield & Daughters',
    '2020-12-12',
    ['Science'],
    232,
    4.5,
    76,
    'What to see on any clear night with a pair of binoculars, a folding chair and a little patience.',
  ],
  [
    'Bread at Dawn',
    ['Lucien Marchetti'],
    'Quiet Pages',
    '2019-10-01',
    ['Cooking'],
    208,
    4.9,
    401,
    "Slow doughs, cold mornings and the baker's calendar, from the first starter to the last crumb.",
  ],
  [
    "The Cartographer's Daughter",
    ['Ada Ferreira Lins'],
    'Harbour Light Press',
    '2021-07-07',
    ['Fiction'],
    340,
    4.1,
    95,
    'The sequel to a lighthouse story: the ledger points to an island that is on no chart.',
  ],
  [
    'Sixteen Ways to Fold a Letter',
    ['Ines Okafor'],
    'Tinfoil Owl Books',
    '2018-09-18',
    ['Crafts & Hobbies'],
    112,
    3.7,
    14,
    'Paper locks, hidden pockets and the forgotten etiquette of the folded letter.',
  ],
  [
    'Rain on the Tin Roof',
    ['Kwame Asante'],
    'Blackthorn Mysteries',
    '2025-05-20',
    ['Mystery'],
    298,
    4.2,
    33,
    'A radio operator on a remote station hears a distress call from a ship that sank years ago.',
  ],
  [
    'A Short History of Umbrellas',
    ['Pavel Ostrand'],
    'Harbour Light Press',
    '2013-04-02',
    ['History'],
    176,
    3.9,
    27,
    'From palace canopies to the folding frame in your bag: a history written from under the rain.',
  ],
  [
    'Learning to Code with Turtles',
    ['Hana Velikova', 'Milo Frenk'],
    'Northfield & Daughters',
    '2017-02-27',
    ['Computers'],
    260,
    4.3,
    58,
    'Draw squares, spirals and snowflakes while learning loops, functions and recursion.',
  ],
  [
    'Midnight at the Archive',
    ['Morag Quill'],
    'Blackthorn Mysteries',
    '2020-10-31',
    ['Mystery'],
    318,
    4.4,
    120,
    "An archivist finds a catalogue card for a book the library never owned, stamped with tomorrow's date.",
  ],
  [
    'The Orchard Year',
    ['Greta Solheim'],
    'Quiet Pages',
    '2024-08-15',
    ['Poetry', 'Nature'],
    88,
    4,
    9,
    'Poems that follow an apple orchard from bare branches to the cider press.',
  ],
  [
    'Engines of the Deep Valley',
    ['Tomas Brink'],
    'Harbour Light Press',
    '2022-01-11',
    ['Technology', 'History'],
    364,
    4.1,
    44,
    'The water mills, pumps and turbines that a mountain valley built to outlast its own villages.',
  ],
  [
    'Tea with the Neighbours',
    ['Bea Achterberg'],
    'Quiet Pages',
    '2023-03-25',
    ['Cooking', 'Family & Relationships'],
    156,
    4.6,
    71,
    'Recipes and recollections from a street that meets every Sunday for tea and arguments.',
  ],
  [
    'The Glass Observatory',
    ['Yara Benali'],
    'Tinfoil Owl Books',
    '2019-06-06',
    ['Science Fiction'],
    402,
    4.3,
    99,
    'An observatory made entirely of glass begins to show the sky as it will be in a hundred years.',
  ],
  // Members left out on purpose: the app fills its defaults.
  [
    'Pocket Atlas of Winds',
    null,
    'Northfield & Daughters',
    '2016-03-16',
    ['Science'],
    128,
    3.8,
    11,
    'Named winds of the world, their seasons and the songs sailors made about them.',
  ],
  ['The Unbound Pages', ['Lorenzo Taddei'], null, '2021-11-23', null, null, null, null, null],
  ['Small Hours', ['Ines Okafor'], 'Quiet Pages', '2018-12-08', ['Poetry'], 72, 4, 3, null, { noCover: true, noInfoLink: true }],
  [
    'Field Notes on Moss',
    ['Dev Anand Rao'],
    'Northfield & Daughters',
    '2025-09-29',
    ['Nature'],
    136,
    5,
    2,
    'A magnifying glass, a damp wall and the astonishing variety of what grows there.',
  ],
  [
    'How Bridges Stand',
    ['Milo Frenk'],
    'Harbour Light Press',
    '2015-01-20',
    ['Technology'],
    288,
    4.2,
    51,
    'Arches, trusses and cables explained with kitchen experiments and a great many drawings.',
  ],
  [
    'The Lighthouse Cookbook',
    ['Ada Ferreira Lins', 'Bea Achterberg'],
    'Harbour Light Press',
    '2026-04-18',
    ['Cooking'],
    220,
    4.4,
    18,
    "Suppers from the keepers' logbooks, adapted for a kitchen that does not sway in a storm.",
  ],
  [
    'Chess for the Impatient',
    ['Oskar Veldman'],
    'Tinfoil Owl Books',
    '2012-06-30',
    ['Games & Activities'],
    150,
    3.4,
    22,
    'Short games, quick traps and the endgames you actually meet in a café on a Tuesday.',
  ],
  [
    'Wandering Kitchens',
    ['Lucien Marchetti', 'Nadia Elmi'],
    'Casa Verbena Editora',
    '2026-10-05',
    ['Travel', 'Cooking'],
    264,
    4.7,
    29,
    'Street food from twelve cities and the carts, vans and windows that serve it.',
  ],
];

/** @type {Volume[]} */
const VOLUMES = ROWS.map((row, index) => {
  const [title, authors, publisher, publishedDate, categories, pageCount, averageRating, ratingsCount, description, flags] = row;
  const serial = String(1000 + index * 37).padStart(7, '0');
  const twelve = `97819${serial}`;
  const isbn13 = twelve + isbn13CheckDigit(twelve);
  const nine = twelve.slice(3, 12);
  /** @type {Volume} */
  const volume = {
    id: `qlr${String(index + 1).padStart(3, '0')}${createHash('sha1').update(title).digest('hex').slice(0, 6)}`,
    title,
    publishedDate,
    isbn13,
    isbn10: nine + isbn10CheckDigit(nine),
  };
  if (authors) volume.authors = authors;
  if (publisher) volume.publisher = publisher;
  if (description) volume.description = description;
  if (categories) volume.categories = categories;
  if (pageCount !== null) volume.pageCount = pageCount;
  if (averageRating !== null) volume.averageRating = averageRating;
  if (ratingsCount !== null) volume.ratingsCount = ratingsCount;
  if (flags?.noCover) volume.noCover = true;
  if (flags?.noInfoLink) volume.noInfoLink = true;
  return volume;
});

/** The invented volumes, in catalogue order (copies: tests may read them freely). */
export const CATALOGUE_VOLUMES = Object.freeze(VOLUMES.map((v) => Object.freeze({ ...v })));

/**
 * @param {Volume} volume
 * @param {string} origin e.g. "http://127.0.0.1:4010"
 * @param {'svg' | 'jpg'} thumbnails the covers the volume names
 */
function volumeJson(volume, origin, thumbnails) {
  /** @type {Record<string, unknown>} */
  const info = { title: volume.title };
  if (volume.authors) info.authors = volume.authors;
  if (volume.publisher) info.publisher = volume.publisher;
  if (volume.description) info.description = volume.description;
  if (!volume.noInfoLink) info.infoLink = `${origin}/store/books/details?id=${volume.id}`;
  if (volume.pageCount !== undefined) info.pageCount = volume.pageCount;
  if (!volume.noCover) info.imageLinks = { thumbnail: `${origin}/covers/${volume.id}.${thumbnails}` };
  if (volume.categories) info.categories = volume.categories;
  if (volume.averageRating !== undefined) info.averageRating = volume.averageRating;
  if (volume.ratingsCount !== undefined) info.ratingsCount = volume.ratingsCount;
  return { id: volume.id, volumeInfo: info };
}

/** @param {string} text */
const fold = (text) => text.toLocaleLowerCase('en');

/**
 * @param {string} q
 * @returns {Volume[]}
 */
function search(q) {
  if (q === '_') return [...VOLUMES];
  const match = /^(intitle|inauthor|inpublisher|subject|isbn):(.*)$/is.exec(q);
  const kind = match ? match[1].toLowerCase() : 'any';
  const text = fold(match ? match[2] : q).trim();
  /** @param {string | undefined} field */
  const has = (field) => field !== undefined && fold(field).includes(text);
  return VOLUMES.filter((v) => {
    switch (kind) {
      case 'intitle':
        return has(v.title);
      case 'inauthor':
        return (v.authors ?? []).some(has);
      case 'inpublisher':
        return has(v.publisher);
      case 'subject':
        return (v.categories ?? []).some(has);
      case 'isbn': {
        const digits = text.replace(/[\s-]/g, '');
        return digits.length > 0 && (v.isbn13.includes(digits) || fold(v.isbn10).includes(digits));
      }
      default:
        return has(v.title) || (v.authors ?? []).some(has) || has(v.description);
    }
  });
}

/** @param {string} q */
function reservedOf(q) {
  const text = fold(q.replace(/^(intitle|inauthor|inpublisher|subject|isbn):/i, '')).trim();
  return Object.values(RESERVED_QUERIES).find((name) => name === text);
}

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** @param {string} text @param {number} width */
function wrap(text, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines.slice(0, 5);
}

/** @param {Volume} volume */
function coverSvg(volume) {
  const hash = createHash('sha1').update(volume.id).digest();
  const hue = Math.round((hash[0] / 255) * 360);
  const lines = wrap(volume.title, 12);
  const text = lines
    .map((l, i) => `<text x="64" y="${56 + i * 18}" text-anchor="middle" font-size="14" font-weight="bold">${escapeXml(l)}</text>`)
    .join('');
  const author = escapeXml((volume.authors ?? ['Anonymous'])[0]);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="192" viewBox="0 0 128 192">
<rect width="128" height="192" fill="hsl(${hue},55%,38%)"/>
<rect x="8" y="8" width="112" height="176" fill="none" stroke="hsl(${hue},60%,75%)" stroke-width="2"/>
<g fill="#fff" font-family="sans-serif">${text}
<text x="64" y="170" text-anchor="middle" font-size="10">${author}</text></g>
</svg>`;
}

/**
 * @typedef {object} LoggedRequest
 * @property {string} method
 * @property {string} path
 * @property {string} rawQuery the query string as received, without "?"
 * @property {Array<[string, string]>} params the query parameters in the order sent
 * @property {Record<string, string | string[] | undefined>} headers
 * @property {number} status
 * @property {number} at milliseconds since the epoch
 */

/**
 * @typedef {object} CatalogueServer
 * @property {string} url e.g. "http://127.0.0.1:4010"
 * @property {number} port
 * @property {LoggedRequest[]} requests every request received, oldest first
 * @property {() => void} clearRequests
 * @property {(status: number | null, reason?: string) => void} forceStatus
 * @property {(seconds: number) => void} setMaxAge
 * @property {() => void} bumpRevision
 * @property {() => Promise<void>} close
 */

/**
 * Starts the fixture catalogue on 127.0.0.1.
 * @param {{port?: number, delayMs?: number, maxAgeSeconds?: number, thumbnails?: 'svg' | 'jpg'}} [options]
 *   port 0 (the default) picks a free one; thumbnails "svg" (the default) or "jpg"
 * @returns {Promise<CatalogueServer>}
 */
export async function startCatalogueServer(options = {}) {
  const delayMs = options.delayMs ?? 12000;
  const thumbnails = options.thumbnails ?? 'svg';
  if (thumbnails !== 'svg' && thumbnails !== 'jpg') throw new Error(`thumbnails must be "svg" or "jpg", not ${JSON.stringify(thumbnails)}`);
  let maxAge = options.maxAgeSeconds ?? 300;
  let revision = 1;
  let lastModified = new Date(Math.floor(Date.now() / 1000) * 1000);
  /** @type {{status: number, reason: string | undefined} | null} */
  let forced = null;
  /** @type {LoggedRequest[]} */
  const requests = [];
  const timers = new Set();
  let port = options.port ?? 0;

  /** @param {() => void} fn */
  const later = (fn) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, delayMs);
    timers.add(timer);
  };

  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'ETag, Last-Modified, Cache-Control, Expires, Date, Age',
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const origin = `http://${req.headers.host ?? `127.0.0.1:${port}`}`;
    /** @type {LoggedRequest} */
    const entry = {
      method: req.method ?? 'GET',
      path: url.pathname,
      rawQuery: url.search.replace(/^\?/, ''),
      params: [...url.searchParams.entries()],
      headers: { ...req.headers },
      status: 0,
      at: Date.now(),
    };
    requests.push(entry);

    /**
     * @param {number} status
     * @param {Record<string, string>} headers
     * @param {string | Buffer} [body]
     * @param {string} [reason]
     */
    const send = (status, headers, body, reason) => {
      entry.status = status;
      if (res.destroyed) return;
      const all = { ...cors, ...headers };
      if (reason !== undefined) res.writeHead(status, reason, all);
      else res.writeHead(status, all);
      res.end(body);
    };
    /** @param {number} status @param {unknown} value @param {Record<string, string>} [headers] @param {string} [reason] */
    const sendJson = (status, value, headers = {}, reason) =>
      send(status, { 'Content-Type': 'application/json; charset=UTF-8', ...headers }, JSON.stringify(value), reason);

    if (req.method === 'OPTIONS') {
      send(204, {
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'If-None-Match, If-Modified-Since'),
        'Access-Control-Max-Age': '600',
      });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(405, { error: { code: 405, message: 'Method not allowed' } }, { Allow: 'GET, OPTIONS' });
      return;
    }

    const cover = /^\/covers\/([A-Za-z0-9]+)\.svg$/.exec(url.pathname);
    if (cover) {
      const volume = VOLUMES.find((v) => v.id === cover[1]);
      if (!volume) sendJson(404, { error: { code: 404, message: 'No such cover' } });
      else send(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' }, coverSvg(volume));
      return;
    }
    const jpegCover = /^\/covers\/([A-Za-z0-9]+)\.jpg$/.exec(url.pathname);
    if (jpegCover) {
      if (!VOLUMES.some((v) => v.id === jpegCover[1])) sendJson(404, { error: { code: 404, message: 'No such cover' } });
      else send(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'public, max-age=86400' }, FIXTURE_COVER_JPEG);
      return;
    }
    if (url.pathname === '/store/books/details') {
      const volume = VOLUMES.find((v) => v.id === url.searchParams.get('id'));
      const title = volume ? escapeXml(volume.title) : 'Unknown book';
      send(
        volume ? 200 : 404,
        { 'Content-Type': 'text/html; charset=UTF-8' },
        `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>Fixture store page.</p>`,
      );
      return;
    }
    if (url.pathname !== '/books/v1/volumes') {
      sendJson(404, { error: { code: 404, message: 'Not Found' } });
      return;
    }

    if (forced) {
      sendJson(forced.status, { error: { code: forced.status, message: forced.reason ?? 'Forced' } }, {}, forced.reason);
      return;
    }
    const q = url.searchParams.get('q');
    if (q === null || q === '') {
      sendJson(400, { error: { code: 400, message: 'Missing query.' } });
      return;
    }
    const maxResultsText = url.searchParams.get('maxResults') ?? '10';
    const maxResults = Number(maxResultsText);
    if (!/^\d+$/.test(maxResultsText) || maxResults < 1 || maxResults > 40) {
      sendJson(400, { error: { code: 400, message: `Invalid value at 'max_results' (${maxResultsText})` } });
      return;
    }

    const reserved = reservedOf(q);
    const validators = () => {
      const tag = createHash('sha1').update(`${revision}|${url.search}`).digest('base64url').slice(0, 16);
      return {
        ETag: `W/"${tag}"`,
        'Last-Modified': lastModified.toUTCString(),
        'Cache-Control': `public, max-age=${maxAge}`,
      };
    };
    const answer = (/** @type {Volume[]} */ volumes, total = volumes.length) => {
      /** @type {Record<string, unknown>} */
      const body = { kind: 'books#volumes', totalItems: total };
      if (volumes.length > 0) body.items = volumes.map((v) => volumeJson(v, origin, thumbnails));
      return body;
    };
    const conditional = (/** @type {Record<string, string>} */ headers) => {
      const inm = req.headers['if-none-match'];
      if (inm !== undefined)
        return (
          inm
            .split(',')
            .map((t) => t.trim())
            .includes(headers.ETag) || inm.trim() === '*'
        );
      const ims = req.headers['if-modified-since'];
      if (ims !== undefined) {
        const since = Date.parse(ims);
        return !Number.isNaN(since) && lastModified.getTime() <= since;
      }
      return false;
    };

    switch (reserved) {
      case RESERVED_QUERIES.notFound:
        sendJson(404, { error: { code: 404, message: 'Not found' } }, {}, '');
        return;
      case RESERVED_QUERIES.serverError:
        sendJson(500, { error: { code: 500, message: 'Backend Error' } });
        return;
      case RESERVED_QUERIES.malformed:
        send(200, { 'Content-Type': 'application/json; charset=UTF-8', ...validators() }, '{"kind": "books#volumes", "items": [');
        return;
      case RESERVED_QUERIES.untitled: {
        const body = answer(VOLUMES.slice(0, 3));
        delete (/** @type {any} */ (body.items)[1].volumeInfo.title);
        sendJson(200, body, validators());
        return;
      }
      case RESERVED_QUERIES.oneBadVolume: {
        const body = answer(VOLUMES);
        /** @type {any} */ (body.items)[17].volumeInfo.pageCount = '312';
        sendJson(200, body, validators());
        return;
      }
      case RESERVED_QUERIES.unreadable: {
        const body = answer(VOLUMES.slice(0, 3));
        for (const item of /** @type {any[]} */ (body.items)) delete item.volumeInfo.title;
        sendJson(200, body, validators());
        return;
      }
      case RESERVED_QUERIES.itemsNotList:
        sendJson(200, { kind: 'books#volumes', totalItems: 1, items: { id: 'x' } }, validators());
        return;
      case RESERVED_QUERIES.repeatedNames: {
        const body = answer(VOLUMES.slice(0, 1));
        const info = /** @type {any} */ (body.items)[0].volumeInfo;
        const author = info.authors?.[0] ?? 'Ines Coelho';
        const category = info.categories?.[0] ?? 'Fiction';
        info.authors = [author, 'Lia Serrano', author];
        info.categories = [category, category];
        sendJson(200, body, validators());
        return;
      }
      case RESERVED_QUERIES.hostileCounts: {
        const body = answer(VOLUMES.slice(1, 2));
        const info = /** @type {any} */ (body.items)[0].volumeInfo;
        delete info.pageCount;
        delete info.ratingsCount;
        // Written as text: 2^53 + 1 has no exact double, and the text is what a catalogue sends.
        const counts = '"volumeInfo":{"pageCount":250000,"ratingsCount":9007199254740993,';
        send(
          200,
          { 'Content-Type': 'application/json; charset=UTF-8', ...validators() },
          JSON.stringify(body).replace('"volumeInfo":{', counts),
        );
        return;
      }
      case RESERVED_QUERIES.illFormedText: {
        const body = answer(VOLUMES.slice(2, 3));
        const item = /** @type {any} */ (body.items)[0];
        item.id = `${item.id}\uD800`;
        item.volumeInfo.title = `${item.volumeInfo.title} \uDC00`;
        item.volumeInfo.authors = ['Ines\uD800 Coelho'];
        // JSON.stringify writes a lone surrogate as an escape, as a catalogue may.
        sendJson(200, body, validators());
        return;
      }
      case RESERVED_QUERIES.markedUp: {
        const body = answer(VOLUMES.slice(3, 4));
        // As real catalogue descriptions come: markup with entities, now and then worse.
        /** @type {any} */ (body.items)[0].volumeInfo.description = MARKED_UP_DESCRIPTION;
        sendJson(200, body, validators());
        return;
      }
      case RESERVED_QUERIES.emptyLists: {
        const body = answer(VOLUMES.slice(5, 6));
        const info = /** @type {any} */ (body.items)[0].volumeInfo;
        info.authors = [];
        info.categories = [];
        sendJson(200, body, validators());
        return;
      }
      case RESERVED_QUERIES.noStore:
        sendJson(200, answer(VOLUMES.slice(0, 2)), { 'Cache-Control': 'no-store' });
        return;
      case RESERVED_QUERIES.slow:
        later(() => sendJson(200, answer(VOLUMES.slice(0, 4)), validators()));
        return;
      case RESERVED_QUERIES.slowBody: {
        entry.status = 200;
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=UTF-8' });
        res.flushHeaders();
        later(() => res.end(JSON.stringify(answer(VOLUMES.slice(0, 4)))));
        return;
      }
      default: {
        let found = search(q);
        if (url.searchParams.get('orderBy') === 'newest') {
          found = found.sort((a, b) => b.publishedDate.localeCompare(a.publishedDate));
        }
        const headers = validators();
        if (conditional(headers)) {
          send(304, headers);
          return;
        }
        sendJson(200, answer(found.slice(0, maxResults), found.length), headers);
      }
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve(undefined));
  });
  const address = server.address();
  if (typeof address === 'object' && address) port = address.port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    forceStatus: (status, reason) => {
      forced = status === null ? null : { status, reason };
    },
    setMaxAge: (seconds) => {
      maxAge = seconds;
    },
    bumpRevision: () => {
      revision += 1;
      lastModified = new Date(Math.max(lastModified.getTime() + 1000, Math.floor(Date.now() / 1000) * 1000));
    },
    close: () =>
      new Promise((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      }),
  };
}

/** @param {string[]} argv */
function option(argv, name) {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const port = Number(option(argv, '--port') ?? 4010);
  const delay = option(argv, '--delay');
  const maxAge = option(argv, '--max-age');
  const thumbnails = option(argv, '--thumbnails');
  const handle = await startCatalogueServer({
    port,
    ...(thumbnails !== undefined ? { thumbnails: /** @type {'svg' | 'jpg'} */ (thumbnails) } : {}),
    ...(delay !== undefined ? { delayMs: Number(delay) } : {}),
    ...(maxAge !== undefined ? { maxAgeSeconds: Number(maxAge) } : {}),
  });
  console.log(`catalogue fixture listening on ${handle.url}`);
  const stop = () => handle.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
