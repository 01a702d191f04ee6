import { settings } from '@/core/settings';
import type { RequestOf, ServiceAttribute, TileContent } from '@orvanta/contract';

/** The field kinds an attribute may name; the component is the kind plus "_". */
export const FIELD_KINDS = ['quantity_', 'datepicker_', 'radiogroup_', 'checkboxgroup_'] as const;
export type FieldKind = (typeof FIELD_KINDS)[number];

/** The attribute's field component, its `type` used unchanged; null for a kind the form has no field for. */
export function fieldKindOf(attribute: ServiceAttribute): FieldKind | null {
  const name = `${attribute.type}_`;
  return (FIELD_KINDS as readonly string[]).includes(name) ? (name as FieldKind) : null;
}

/** The answers of an order: every attribute id, in list order, starting as null. */
export type OrderData = Record<string, unknown>;

export function emptyOrderData(attributes: readonly ServiceAttribute[]): OrderData {
  return Object.fromEntries(attributes.map((attribute) => [String(attribute.id), null]));
}

/** The body of `service/order`: exactly these three fields. */
export function orderBody(service: TileContent, formData: OrderData): RequestOf<'service/order'> | null {
  return service.id === undefined ? null : { bundle: settings.bundleIdentifier, service: service.id, formData };
}
