import type { ChoiceItem } from '@/forms/ChoiceItem';

/** Ids arrive as numbers or as their decimal texts. */
export type RecordId = number | string;

export interface Translation {
  name?: string | null;
  /** HTML markup. */
  description?: string | null;
  price_description?: string | null;
}

/** One question of a service's order form. */
export interface AttributeRecord {
  id: RecordId;
  /** "quantity", "datepicker", "radiogroup" or "checkboxgroup"; the field is this text plus "_". */
  type: string;
  label?: string | null;
  items?: ChoiceItem[] | null;
}

/** The content of a tile: a form number, a service, a page address or texts, by kind. */
export interface ContentRecord {
  id?: RecordId | null;
  url?: string | null;
  translation?: Translation | null;
  image?: { url?: string | null } | null;
  is_on_request?: boolean | null;
  price?: number | string | null;
  attributes?: AttributeRecord[] | null;
}

export interface DocumentRecord {
  id: RecordId;
  title?: string | null;
  url?: string | null;
  extension?: string | null;
  type?: string | null;
}

export interface ContactAddress {
  street?: string | null;
  zip?: string | null;
  city?: string | null;
  phone?: string | null;
  email?: string | null;
}

export interface ConciergeRecord {
  salutation?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  profile?: (ContactAddress & { mobile_phone?: string | null }) | null;
}

export interface CompanyRecord extends ContactAddress {
  name?: string | null;
}

export interface BusinessCustomerRecord extends CompanyRecord {
  site?: string | null;
}

export interface TileRecord {
  id: RecordId;
  type?: { name?: string | null } | null;
  name?: string | null;
  /** An icon name such as "mdi-home"; empty means none. */
  default_icon?: string | null;
  icon?: { url?: string | null } | null;
  children?: TileRecord[] | null;
  contentable?: ContentRecord | null;
  documents?: { building_upload?: DocumentRecord[] | null; person_upload?: DocumentRecord[] | null } | null;
  concierge?: ConciergeRecord | null;
  managementCompany?: CompanyRecord | null;
  businessCustomer?: BusinessCustomerRecord | null;
  subscription?: { to?: string | null } | null;
}

/** What the portal reads of the app data. */
export interface PortalAppData {
  tiles?: TileRecord[] | null;
}
