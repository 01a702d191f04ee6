/*
 * Checks who can open the portal's documents, against a started backend reached over its URL. The
 * tests sign in, read the documents tile from the app data and then fetch the addresses found
 * there without a token. They alter addresses, move the clock and edit the residents table to see
 * which fetches are refused. The backend and the clock are renewed before each test, so changes
 * made by one do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAST_PASSWORD_COST, startBackend, type Backend } from '../index.js';
import { bearerOf, call } from '../test/client.js';
import { ANNA, MARCO, PASSWORD } from '../test/harness.js';

interface Document {
  title: string;
  url: string;
}

let backend: Backend;
/**
 * The backend gets a function that reads this variable, so assigning a new date moves its clock
 * while it runs.
 */
let now: Date;
beforeEach(async () => {
  now = new Date();
  backend = await startBackend({ passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, logger: false, now: () => now });
});
afterEach(() => backend.close());

/** The documents tile as the caller's app gets it, and the caller's token. */
async function documentsOf(login: string): Promise<{ building: Document[]; personal: Document[] }> {
  const authorization = await bearerOf(backend.url, login, PASSWORD);
  const answer = await call(backend.url, '/api/apps/init-auth', { authorization, body: { bundle: 'b', language: 'en' } });
  const tiles = answer.json().data.tiles as Array<{ type: { name: string }; children?: unknown[]; documents?: unknown }>;
  // The documents tile may sit below a category, so the top-level tiles and their direct children
  // are searched together.
  const all = tiles.flatMap((tile) => [tile, ...((tile.children ?? []) as typeof tiles)]);
  const tile = all.find((candidate) => candidate.type.name === 'Documents') as
    | { documents: { building_upload: Document[]; person_upload: Document[] } }
    | undefined;
  // A caller without a documents tile gets two empty lists, so a missing tile shows up as missing
  // documents, not as a crash here.
  return { building: tile?.documents.building_upload ?? [], personal: tile?.documents.person_upload ?? [] };
}

/**
 * Sends no token on purpose: the address alone has to open the document.
 */
const fetchDocument = (url: string) => call(backend.url, url);

describe('portal documents', () => {
  it.each(['handover.docx', 'lease.pdf', 'house-rules.pdf', 'floor-plan.jpeg', 'heating.pdf'])(
    'are not served at a guessable name: %s',
    async (name) => {
      // Plain names of existing documents answer 404 in the path from which pictures are served,
      // because documents are looked up in a table of their own.
      expect((await fetchDocument(`/storage/portal/${name}`)).status).toBe(404);
    },
  );

  it("open from the owner's app without a token, through an address nobody else has", async () => {
    const anna = await documentsOf(ANNA);
    expect(anna.personal.map((document) => document.title)).toEqual(['Lease', 'Handover record', 'Rent adjustment']);
    for (const document of [...anna.building, ...anna.personal]) {
      const answer = await fetchDocument(document.url);
      expect(answer.status).toBe(200);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
    // The first personal document is the lease, as the title order above establishes, hence the
    // PDF type.
    const lease = await fetchDocument(anna.personal[0]!.url);
    expect(lease.headers['content-type']).toBe('application/pdf');
    expect(lease.headers['cache-control']).toMatch(/private/);
  });

  it('refuse an address that was altered: another document, another person, a later expiry', async () => {
    // Marco moves into Anna's complex: he sees its documents and his own, not hers.
    backend.db.prepare('UPDATE portal_residents SET building_complex_id = (SELECT building_complex_id FROM portal_residents WHERE employee_id = 1) WHERE employee_id = 2').run();
    const anna = await documentsOf(ANNA);
    const marco = await documentsOf(MARCO);
    // Guarantees that `marco.personal[0]` exists, since the altered addresses below borrow its
    // parameters.
    expect(marco.personal).toHaveLength(1);
    const lease = new URL(anna.personal[0]!.url, backend.url);
    const marcosLease = new URL(marco.personal[0]!.url, backend.url);
    // Each entry breaks one part of the signed address. Keys given after the spread replace the
    // originals, so the other parameters stay as issued. The third entry adds 3600 seconds to the
    // expiry. The fake signature has 43 characters, the length of a SHA-256 digest in base64url,
    // so it passes the length check and is refused by the comparison itself. The last has no
    // parameters at all.
    const altered = [
      // Marco's signature on Anna's document.
      `${lease.pathname}?${marcosLease.searchParams}`,
      // Anna's document with Marco named as its reader.
      `${lease.pathname}?${new URLSearchParams({ ...Object.fromEntries(lease.searchParams), user: marcosLease.searchParams.get('user')! })}`,
      `${lease.pathname}?${new URLSearchParams({ ...Object.fromEntries(lease.searchParams), expires: String(Number(lease.searchParams.get('expires')) + 3600) })}`,
      `${lease.pathname}?${new URLSearchParams({ ...Object.fromEntries(lease.searchParams), signature: 'x'.repeat(43) })}`,
      lease.pathname,
    ];
    // All alterations get the same 404, so the answer does not say which part was wrong.
    for (const url of altered) expect((await fetchDocument(url)).status).toBe(404);
  });

  it('keep a resident of another complex out, and stop working once they expire', async () => {
    const anna = await documentsOf(ANNA);
    // Marco lives in another complex: no documents of Anna's complex for him.
    const marco = await documentsOf(MARCO);
    expect(marco.building.map((document) => document.title)).not.toContain('House rules');

    const rules = anna.building[0]!.url;
    // Two hours on, well past the one-hour lifetime of an address.
    now = new Date(now.getTime() + 2 * 60 * 60 * 1000);
    // The added locale does not spoil the address, because the signature covers just the document
    // id, the reader and the expiry.
    const expired = await fetchDocument(`${rules}${rules.includes('?') ? '&' : '?'}locale=en`);
    // The signature is checked before the time, so 410 is reserved for addresses that were really
    // issued.
    expect(expired.status).toBe(410);
    expect(expired.json().message).toMatch(/expired/);
    // Moved out meanwhile: a fresh address is not honoured either.
    now = new Date();
    // Signed at the reset clock and still in time, so the 404 below can come only from the deleted
    // residence, which is looked up again when the document is fetched.
    const fresh = (await documentsOf(ANNA)).building[0]!.url;
    backend.db.prepare('DELETE FROM portal_residents WHERE employee_id = 1').run();
    expect((await fetchDocument(fresh)).status).toBe(404);
  });
});
