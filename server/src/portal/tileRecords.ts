/*
 * Builds the records the app reads for tiles, their content and the questions of a service,
 * choosing texts in one language and falling back to empty ones. The visible rows are loaded once;
 * each top-level row becomes a record, and a category builds its children from the same rows. The
 * kind, taken from the type name, decides which extra parts a tile gets: contact, documents,
 * subscription or children. The option names read here also serve to check the answers of an
 * order.
 */
import type { ServiceAttribute, Tile, TileContent, Written } from '@orvanta/contract';
import { textIn, allTexts } from './portalTexts.js';
import type { AttributeRow, DocumentRow, ServiceRow, TileQueries, TileRow } from './tileQueries.js';

/**
 * The fields are optional because a text may lack any of them; the records then send an empty
 * text.
 */
interface ContentTexts {
  name?: string;
  description?: string;
}

interface ServiceTexts extends ContentTexts {
  price_description?: string;
}

interface StoredItem {
  id: number;
  names: Record<string, string>;
}

/** A question of a service's order form, as the app reads it and as an answer is checked against. */
export type AttributeRecord = Written<ServiceAttribute> & { items: { id: number; name: string }[] };

export type TileRecord = Written<Tile>;

export function attributeRecord(row: AttributeRow, language: string): AttributeRecord {
  const items = JSON.parse(row.items) as StoredItem[];
  return {
    id: row.id,
    // Sent as stored: a kind the app has no field for shows none there.
    type: row.type as ServiceAttribute['type'],
    label: textIn<string>(row.labels, language) ?? '',
    items: items.map((item) => ({ id: item.id, name: textIn<string>(item.names, language) ?? '' })),
  };
}

/** The names an option may be answered with: its name in any language. */
export function itemNamesOf(row: AttributeRow): Set<string> {
  const items = JSON.parse(row.items) as StoredItem[];
  // Names are pooled over the options, so the set tells whether a name is valid but not which
  // option it belongs to.
  return new Set(items.flatMap((item) => allTexts(item.names)));
}

/**
 * Only a stored 1 counts as on request. A null price is passed on as null, so the app can tell it
 * from a price of 0.
 */
export function serviceRecord(service: ServiceRow, attributes: readonly AttributeRow[], language: string): Written<TileContent> {
  const texts = textIn<ServiceTexts>(service.texts, language) ?? {};
  return {
    id: service.id,
    translation: { name: texts.name ?? '', description: texts.description ?? '', price_description: texts.price_description ?? '' },
    image: service.image_url ? { url: service.image_url } : null,
    is_on_request: service.is_on_request === 1,
    price: service.price,
    attributes: attributes.map((attribute) => attributeRecord(attribute, language)),
  };
}

/**
 * Maps a kind, as `kindOf` spells it, to the property of the tile record that carries the contact.
 * `satisfies` makes the compiler check that each such property exists.
 */
const CONTACT_KEYS = {
  concierge: 'concierge',
  managementcompany: 'managementCompany',
  businesscustomer: 'businessCustomer',
} as const satisfies Record<string, keyof TileRecord>;

/**
 * `Object.hasOwn` keeps inherited names such as "constructor" from passing as a contact kind.
 */
const isContactKind = (kind: string): kind is keyof typeof CONTACT_KEYS => Object.hasOwn(CONTACT_KEYS, kind);

/**
 * Spaces and case do not matter: "Management Company" becomes "managementcompany", which is why
 * the kinds compared below are in lower case.
 */
const kindOf = (row: TileRow) => row.type_name.replace(/\s/g, '').toLowerCase();

/** The address a document is fetched from by the user it is shown to. */
export type DocumentAddress = (row: DocumentRow) => string;

/**
 * The tiles a user sees, in the user's language: the top-level ones with their children. A child
 * shows only under a category the user may see.
 */
export function tileRecords(queries: TileQueries, employeeId: number, language: string, addressOf: DocumentAddress): TileRecord[] {
  const rows = queries.visibleTiles(employeeId);
  // Calls itself for the children of a category. It stops one level down, because `visibleTiles`
  // keeps just those children whose parent is at top level; a category inside a category gets an
  // empty list.
  const record = (row: TileRow): TileRecord => {
    const kind = kindOf(row);
    const texts = textIn<ContentTexts>(row.texts, language) ?? {};
    const tile: TileRecord = {
      id: row.id,
      type: { name: row.type_name },
      name: textIn<string>(row.names, language) ?? '',
      default_icon: row.default_icon ?? '',
      icon: row.icon_url ? { url: row.icon_url } : null,
      contentable: contentOf(row, kind, texts),
    };
    // Other kinds lack the property altogether, while a contact tile without stored contact data
    // has it as null.
    if (isContactKind(kind)) tile[CONTACT_KEYS[kind]] = row.contact ? (JSON.parse(row.contact) as Record<string, string | null>) : null;
    if (kind === 'documents') tile.documents = documentsOf(queries, employeeId, row.id, language, addressOf);
    if (kind === 'notruf') {
      const subscription = queries.subscription(employeeId, row.id);
      // Null means there is no subscription; an empty `to` means there is one without a stored
      // end.
      tile.subscription = subscription ? { to: subscription.valid_to ?? '' } : null;
    }
    // A child whose parent is of another kind appears nowhere in the result, since no other kind
    // collects children.
    if (kind === 'category') tile.children = rows.filter((child) => child.parent_id === row.id).map(record);
    return tile;
  };

  function contentOf(row: TileRow, kind: string, texts: ContentTexts): Written<TileContent> {
    // A service tile without a service id, or whose service is not found, falls through to the
    // plain content below.
    if (kind === 'service' && row.service_id !== null) {
      const service = queries.service(row.service_id);
      if (service) return serviceRecord(service, queries.attributes(service.id), language);
    }
    // A form tile is known by its form number: tile 12 with form number 3 sends 3. Without a
    // number the id is left out instead of being sent as null.
    const id = kind === 'form' ? row.form_number : row.id;
    return {
      ...(id === null ? {} : { id }),
      url: row.url,
      translation: { name: texts.name ?? '', description: texts.description ?? '' },
    };
  }

  return rows.filter((row) => row.parent_id === null).map(record);
}

function documentsOf(queries: TileQueries, employeeId: number, tileId: number, language: string, addressOf: DocumentAddress) {
  // The row stays beside its record because the split below needs `employee_id`, which the record
  // leaves out.
  const entries = queries.documents(employeeId, tileId).map((row) => ({
    row,
    record: {
      id: row.id,
      title: textIn<string>(row.titles, language) ?? '',
      url: addressOf(row),
      extension: row.extension,
      type: textIn<string>(row.types, language) ?? '',
    },
  }));
  // The query returns the building's documents and the employee's own, so a set `employee_id` here
  // means this employee.
  return {
    building_upload: entries.filter(({ row }) => row.employee_id === null).map(({ record }) => record),
    person_upload: entries.filter(({ row }) => row.employee_id !== null).map(({ record }) => record),
  };
}

/** One visible tile by id, at top level or inside a visible category. */
export function findVisibleTile(tiles: readonly TileRecord[], id: number): TileRecord | undefined {
  // Looking one level down is enough, as `tileRecords` nests no deeper.
  for (const tile of tiles) {
    if (tile.id === id) return tile;
    const child = tile.children?.find((candidate) => candidate.id === id);
    if (child) return child;
  }
  return undefined;
}
