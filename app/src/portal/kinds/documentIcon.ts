import type { TileDocument } from '@orvanta/contract';

export type DocumentIcon = 'file' | 'image' | 'pdf';

/** The icon of a document by its extension; "pdf" is tested last, so it wins over an image. */
export function documentIcon(extension: string | null | undefined): DocumentIcon {
  const text = extension ?? '';
  let icon: DocumentIcon = 'file';
  if (['jpg', 'jpeg', 'png'].some((image) => text.includes(image))) icon = 'image';
  if (text.includes('pdf')) icon = 'pdf';
  return icon;
}

export interface DocumentEntry {
  document: TileDocument;
  icon: DocumentIcon;
}

/**
 * The building's documents, then the personal ones. A building document's extension is
 * lower-cased first; a personal one's is tested as delivered.
 */
export function documentEntries(tile: {
  documents?: { building_upload?: TileDocument[] | null; person_upload?: TileDocument[] | null } | null;
}): DocumentEntry[] {
  const building = tile.documents?.building_upload ?? [];
  const personal = tile.documents?.person_upload ?? [];
  return [
    ...building.map((document) => ({ document, icon: documentIcon(document.extension?.toLowerCase()) })),
    ...personal.map((document) => ({ document, icon: documentIcon(document.extension) })),
  ];
}
