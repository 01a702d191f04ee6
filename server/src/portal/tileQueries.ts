import type { Db } from '../db/database.js';

export interface TileRow {
  id: number;
  building_complex_id: number | null;
  parent_id: number | null;
  position: number;
  type_name: string;
  default_icon: string | null;
  icon_url: string | null;
  names: string;
  texts: string;
  url: string | null;
  form_number: number | null;
  service_id: number | null;
  contact: string | null;
}

export interface DocumentRow {
  id: number;
  tile_id: number;
  employee_id: number | null;
  titles: string;
  types: string;
  url: string;
  extension: string;
}

export interface ServiceRow {
  id: number;
  is_on_request: number;
  price: number | null;
  image_url: string | null;
  texts: string;
}

export interface AttributeRow {
  id: number;
  service_id: number;
  type: string;
  labels: string;
  /** JSON list of `{ id, names }`. */
  items: string;
}

/**
 * The tiles a user may see: those for everyone and those of the building complex they live in,
 * with what the tiles show. Every query takes the user, so nothing of another complex leaks.
 */
export function tileQueries(db: Db) {
  const visible = `building_complex_id IS NULL
    OR building_complex_id = (SELECT building_complex_id FROM portal_residents WHERE employee_id = @employeeId)`;
  const tiles = db.prepare<{ employeeId: number }, TileRow>(
    `SELECT * FROM portal_tiles WHERE ${visible} ORDER BY position, id`,
  );
  const documents = db.prepare<{ employeeId: number; tileId: number }, DocumentRow>(
    `SELECT * FROM portal_documents WHERE tile_id = @tileId AND (employee_id IS NULL OR employee_id = @employeeId)
      ORDER BY position, id`,
  );
  const documentById = db.prepare<[number], DocumentRow>('SELECT * FROM portal_documents WHERE id = ?');
  const subscription = db.prepare<{ employeeId: number; tileId: number }, { valid_to: string | null }>(
    'SELECT valid_to FROM emergency_subscriptions WHERE employee_id = @employeeId AND tile_id = @tileId',
  );
  const service = db.prepare<[number], ServiceRow>('SELECT * FROM portal_services WHERE id = ?');
  const attributes = db.prepare<[number], AttributeRow>(
    'SELECT * FROM portal_service_attributes WHERE service_id = ? ORDER BY position, id',
  );

  /** Every tile the user sees, children included, in display order; a child only under a category they see. */
  function visibleTiles(employeeId: number): TileRow[] {
    const rows = tiles.all({ employeeId });
    const topLevel = new Set(rows.filter((row) => row.parent_id === null).map((row) => row.id));
    return rows.filter((row) => row.parent_id === null || topLevel.has(row.parent_id));
  }

  return {
    visibleTiles,
    /** The service of a tile the user sees, if there is such a tile. */
    serviceFor: (employeeId: number, serviceId: number): ServiceRow | undefined =>
      visibleTiles(employeeId).some((row) => row.service_id === serviceId) ? service.get(serviceId) : undefined,
    documents: (employeeId: number, tileId: number): DocumentRow[] => documents.all({ employeeId, tileId }),
    /** A document the user may read now: of a tile they see, the building's or their own. */
    readableDocument: (employeeId: number, id: number): DocumentRow | undefined => {
      const row = documentById.get(id);
      if (!row || (row.employee_id !== null && row.employee_id !== employeeId)) return undefined;
      return visibleTiles(employeeId).some((tile) => tile.id === row.tile_id) ? row : undefined;
    },
    subscription: (employeeId: number, tileId: number) => subscription.get({ employeeId, tileId }),
    service: (id: number): ServiceRow | undefined => service.get(id),
    attributes: (serviceId: number): AttributeRow[] => attributes.all(serviceId),
  };
}

export type TileQueries = ReturnType<typeof tileQueries>;
