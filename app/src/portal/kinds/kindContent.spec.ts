/*
 * Checks the icon chosen for a document and the lines of the contact cards on plain records,
 * without rendering a component. The document part tests single extensions first, then the order
 * and the letter case of a whole tile. The contact part flattens each line to key, text and link,
 * so one comparison covers order, wording and links together.
 */
import { describe, expect, it } from 'vitest';
import { businessCustomerLines, companyLines, conciergeLines } from './contactLines';
import { documentEntries, documentIcon } from './documentIcon';

describe('document icon', () => {
  it.each([
    ['pdf', 'pdf'],
    ['jpeg', 'image'],
    ['jpg', 'image'],
    ['png', 'image'],
    ['docx', 'file'],
    ['', 'file'],
    [null, 'file'],
    // Tested last, so a name with both wins as a PDF.
    ['jpg.pdf', 'pdf'],
    // Only lower-case forms match.
    ['PDF', 'file'],
  ])('%j shows the %s icon', (extension, icon) => {
    expect(documentIcon(extension)).toBe(icon);
  });

  const doc = (id: number, extension: string) => ({ id, extension, title: `Dokument ${id}`, url: `/storage/${id}`, type: 'Vertrag' });

  it('lists building documents first, lower-casing only their extensions', () => {
    const entries = documentEntries({
      documents: {
        building_upload: [doc(1, 'PDF'), doc(2, 'JPEG')],
        person_upload: [doc(1, 'PDF'), doc(3, 'pdf')],
      },
    });
    // Id 1 stands in both lists with the extension "PDF": lower-cased in the building list it
    // gives the pdf icon, untouched in the personal list it falls back to the file icon.
    expect(entries.map((entry) => [entry.document.id, entry.icon])).toEqual([
      [1, 'pdf'],
      [2, 'image'],
      [1, 'file'],
      [3, 'pdf'],
    ]);
  });
});

describe('contact lines', () => {
  // A line without a link yields undefined in third place, which is why the expected rows spell it
  // out.
  const texts = (lines: { key: string; text: string; href?: string }[]) => lines.map((line) => [line.key, line.text, line.href]);

  it('leave out a concierge without mobile phone, keeping names and address', () => {
    const lines = conciergeLines({
      salutation: 'Herr',
      first_name: 'Beat',
      last_name: 'Huber',
      profile: { street: 'Seestrasse 1', zip: '8002', city: 'Zürich', phone: '+41 44 000 11 22', email: 'beat@example.ch' },
    });
    // The profile has no `mobile_phone`, so no row stands between phone and email.
    expect(texts(lines)).toEqual([
      ['name', 'Herr Beat Huber', undefined],
      ['street', 'Seestrasse 1', undefined],
      ['place', '8002 Zürich', undefined],
      ['phone', '+41 44 000 11 22', 'tel:+41440001122'],
      ['email', 'beat@example.ch', 'mailto:beat@example.ch'],
    ]);
  });

  it('keep the name and address lines of a company even when empty, and drop empty phone and mail', () => {
    expect(texts(companyLines({ name: 'Verwaltung AG' }))).toEqual([
      ['name', 'Verwaltung AG', undefined],
      ['street', '', undefined],
      ['place', '', undefined],
    ]);
  });

  it('end a business customer with its site as a link, when set', () => {
    // The empty phone text is dropped just like a missing one, which leaves the site as the last
    // line.
    const withSite = businessCustomerLines({ name: 'Bäckerei', phone: '', site: 'https://baeckerei.example' });
    expect(texts(withSite).at(-1)).toEqual(['site', 'https://baeckerei.example', 'https://baeckerei.example']);
    expect(businessCustomerLines({ name: 'Bäckerei', site: null }).map((line) => line.key)).toEqual(['name', 'street', 'place']);
  });
});
