/*
 * Turns the contact data of a concierge, a company or a business customer into an ordered list of
 * card lines. The name, street and place lines are built unconditionally, while phone, mail and
 * site go through `optional`, which gives either one linked line or an empty array to spread. A
 * business customer reuses the company lines and appends its site.
 */
import type { TileBusinessCustomer, TileCompany, TileConcierge } from '@orvanta/contract';

/** One paragraph of a contact card; a line with `href` is a link. */
export interface ContactLine {
  key: string;
  text: string;
  href?: string;
}

/**
 * Drops empty parts before joining, so a missing zip gives "Zürich" without a leading space, and
 * no parts at all give an empty text.
 */
const joined = (...parts: (string | null | undefined)[]) => parts.filter((part) => part).join(' ');

/** Phone, mail and site lines are left out when empty; name and address lines always stand. */
function optional(key: string, value: string | null | undefined, href: (value: string) => string): ContactLine[] {
  return value ? [{ key, text: value, href: href(value) }] : [];
}

/**
 * Only the link loses its whitespace: "+41 44 000 11 22" stays the visible text and becomes
 * tel:+41440001122.
 */
const dial = (number: string) => `tel:${number.replace(/\s+/g, '')}`;
const mail = (address: string) => `mailto:${address}`;

export function conciergeLines(concierge: TileConcierge): ContactLine[] {
  const profile = concierge.profile ?? {};
  return [
    { key: 'name', text: joined(concierge.salutation, concierge.first_name, concierge.last_name) },
    { key: 'street', text: profile.street ?? '' },
    { key: 'place', text: joined(profile.zip, profile.city) },
    ...optional('phone', profile.phone, dial),
    ...optional('mobile', profile.mobile_phone, dial),
    ...optional('email', profile.email, mail),
  ];
}

export function companyLines(company: TileCompany): ContactLine[] {
  return [
    { key: 'name', text: company.name ?? '' },
    { key: 'street', text: company.street ?? '' },
    { key: 'place', text: joined(company.zip, company.city) },
    ...optional('phone', company.phone, dial),
    ...optional('email', company.email, mail),
  ];
}

export function businessCustomerLines(customer: TileBusinessCustomer): ContactLine[] {
  return [...companyLines(customer), ...optional('site', customer.site, (site) => site)];
}
