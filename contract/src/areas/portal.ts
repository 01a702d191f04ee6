import * as v from 'valibot';
import { dateTime, identifier, recordId } from '../common.js';
import { field } from '../input.js';
import type { AreaContract } from '../operation.js';

// The resident-services portal: tiles and the app data that carries them, services, request
// forms, orders and news. Absent fields of a tile mean its kind does not use them.

const maybeText = v.nullish(v.string());
const contact = { street: maybeText, zip: maybeText, city: maybeText, phone: maybeText, email: maybeText };

/** A question of a service's order form. */
export const serviceAttribute = v.pipe(
  v.looseObject({
    /** Key of the answer in the order data. */
    id: identifier,
    type: v.picklist(['quantity', 'datepicker', 'radiogroup', 'checkboxgroup']),
    label: v.string(),
    items: v.optional(v.array(v.looseObject({ id: identifier, name: v.string() }))),
  }),
  v.title('ServiceAttribute'),
);

/** The content of a tile: a page, a web frame, a request form or a bookable service. */
export const tileContent = v.pipe(
  v.looseObject({
    /** Form number 1 to 8, or the service id. */
    id: v.optional(recordId),
    translation: v.optional(
      v.looseObject({ name: maybeText, description: maybeText, price_description: maybeText }),
    ),
    url: maybeText,
    image: v.nullish(v.looseObject({ url: v.string() })),
    is_on_request: v.nullish(v.boolean()),
    price: v.nullish(identifier),
    attributes: v.optional(v.array(serviceAttribute)),
  }),
  v.title('TileContent'),
);

export const tileDocument = v.pipe(
  v.looseObject({
    id: recordId,
    title: v.string(),
    url: v.string(),
    extension: v.string(),
    type: v.string(),
  }),
  v.title('TileDocument'),
);

/** The person a concierge tile shows. */
export const tileConcierge = v.looseObject({
  salutation: maybeText,
  first_name: maybeText,
  last_name: maybeText,
  profile: v.nullish(v.looseObject({ ...contact, mobile_phone: maybeText })),
});

export const tileCompany = v.looseObject({ name: maybeText, ...contact });

export const tileBusinessCustomer = v.looseObject({ name: maybeText, ...contact, site: maybeText });

/** A tile's own fields; its children are tiles again. */
const tileFields = v.looseObject({
  id: recordId,
  type: v.looseObject({ name: v.string() }),
  name: maybeText,
  default_icon: maybeText,
  icon: v.nullish(v.looseObject({ url: v.string() })),
  contentable: v.nullish(tileContent),
  documents: v.nullish(
    v.looseObject({ building_upload: v.optional(v.array(tileDocument)), person_upload: v.optional(v.array(tileDocument)) }),
  ),
  concierge: v.nullish(tileConcierge),
  managementCompany: v.nullish(tileCompany),
  businessCustomer: v.nullish(tileBusinessCustomer),
  /** Emergency tile: the end of the resident's subscription, none without one. */
  subscription: v.nullish(v.looseObject({ to: maybeText })),
});

export type Tile = v.InferOutput<typeof tileFields> & { children?: Tile[] | undefined };

/** A tile of the portal; its kind is `type.name` ("Notruf", "Category", …). */
export const tile: v.GenericSchema<Tile> = v.pipe(
  v.looseObject({ ...tileFields.entries, children: v.optional(v.array(v.lazy(() => tile))) }),
  v.title('Tile'),
);

/** What the portal and registration screens are configured from. */
export const appData = v.pipe(
  v.looseObject({
    tiles: v.array(tile),
    welcome: v.nullable(v.looseObject({ translation: v.looseObject({ description: v.string() }) })),
    disclaimer: v.nullable(v.looseObject({ translation: v.looseObject({ name: v.string(), description: v.string() }) })),
  }),
  v.title('AppData'),
);

/** A news entry for the resident. */
export const newsRecord = v.pipe(
  v.looseObject({
    id: recordId,
    dispatch_time: v.nullish(v.union([dateTime, v.literal('')])),
    /** Empty while unread. */
    reading_date: v.nullish(v.union([v.string(), v.number()])),
    name: v.string(),
    description: v.string(),
    /** Path below the backend's "/storage/". */
    image: maybeText,
  }),
  v.title('NewsRecord'),
);

/** 1 open (the one status that may be cancelled) to 6; other ids are shown as information. */
export const orderRecord = v.pipe(
  v.looseObject({
    id: recordId,
    order_number: identifier,
    date_entered: v.nullish(v.union([dateTime, v.literal('')])),
    service: v.looseObject({ translation: v.looseObject({ name: v.string() }) }),
    status: v.looseObject({ id: v.number(), name: v.string() }),
    sub_questions: maybeText,
  }),
  v.title('OrderRecord'),
);

export const appDataRequest = v.object({
  /** The app's bundle identifier. */
  bundle: field.requiredText(),
  /** The app language, none before one is known. */
  language: field.optionalText(),
});

export const FORM_TYPES = [
  'DAMAGE_REPORT', 'CIVIL_STATUS', 'BADGE_ORDER', 'PARKING_SPACE_RENT',
  'PET_PERMIT', 'SUBLETTING_APPLICATION', 'BANK_ACCOUNT', 'VARIOUS_CONCERNS',
] as const;

export const requestFormBody = v.object({
  formType: field.choice(FORM_TYPES),
  /** Upper-case field keys, and `picture` as Base64 in the forms that take a photo. */
  formData: field.answers(),
});

export const serviceOrderBody = v.object({
  bundle: field.requiredText(),
  service: field.id(),
  /** One answer per attribute id. */
  formData: field.answers(),
});

export const orderCancelBody = v.object({ bundle: field.requiredText(), id: field.id() });

export const newsReadBody = v.object({ id: field.id() });

export type AppData = v.InferOutput<typeof appData>;
export type AppDataRequest = v.InferOutput<typeof appDataRequest>;
export type PublicAppDataAnswer = v.InferOutput<typeof publicAppDataAnswer>;
export type AppDataAnswer = v.InferOutput<typeof appDataAnswer>;
export type BuildingComplex = v.InferOutput<typeof buildingComplex>;
export type TileDocument = v.InferOutput<typeof tileDocument>;
export type TileConcierge = v.InferOutput<typeof tileConcierge>;
export type TileCompany = v.InferOutput<typeof tileCompany>;
export type TileBusinessCustomer = v.InferOutput<typeof tileBusinessCustomer>;
export type TileContent = v.InferOutput<typeof tileContent>;
export type ServiceAttribute = v.InferOutput<typeof serviceAttribute>;
export type NewsRecord = v.InferOutput<typeof newsRecord>;
export type OrderRecord = v.InferOutput<typeof orderRecord>;

/** The resident's building complex, as far as the request forms read it. */
export const buildingComplex = v.looseObject({ management_company: v.nullish(v.looseObject({ name: v.string() })) });

export const publicAppDataAnswer = v.looseObject({ data: appData });

/** After sign-in, with the employee's building complex and news. */
export const appDataAnswer = v.looseObject({
  data: appData,
  building_complex: v.nullable(buildingComplex),
  notifications: v.array(newsRecord),
});

export const portal = {
  'auth/initApp': { request: appDataRequest, answer: publicAppDataAnswer },
  'auth/initAuth': { request: appDataRequest, answer: appDataAnswer },
  'app/setTile': { answer: tile },
  'orders/fetchAll': { answer: v.looseObject({ data: v.array(orderRecord) }) },
  'orders/fetchById': { answer: orderRecord },
  'orders/cancel': { request: orderCancelBody },
  'service/order': { request: serviceOrderBody, answer: v.looseObject({ id: recordId }) },
  'form/send': { request: requestFormBody },
  'news/update': { request: newsReadBody },
} as const satisfies Partial<AreaContract>;
