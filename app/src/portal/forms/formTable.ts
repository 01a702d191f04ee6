import type { Component } from 'vue';
import type { RequestOf } from '@orvanta/contract';
import type { RequestFormName } from './requestFormFields';

interface FormEntry {
  name: RequestFormName;
  formType: RequestOf<'form/send'>['formType'];
  load: () => Promise<{ default: Component }>;
}

/** The eight request forms by number, counting from 1; each is fetched the first time it is needed. */
const FORM_TABLE: readonly FormEntry[] = [
  { name: 'DamageReport', formType: 'DAMAGE_REPORT', load: () => import('./DamageReport.vue') },
  { name: 'CivilStatus', formType: 'CIVIL_STATUS', load: () => import('./CivilStatus.vue') },
  { name: 'BadgeOrder', formType: 'BADGE_ORDER', load: () => import('./BadgeOrder.vue') },
  { name: 'ParkingSpaceRent', formType: 'PARKING_SPACE_RENT', load: () => import('./ParkingSpaceRent.vue') },
  { name: 'PetPermit', formType: 'PET_PERMIT', load: () => import('./PetPermit.vue') },
  { name: 'SublettingApplication', formType: 'SUBLETTING_APPLICATION', load: () => import('./SublettingApplication.vue') },
  { name: 'BankAccount', formType: 'BANK_ACCOUNT', load: () => import('./BankAccount.vue') },
  { name: 'VariousConcerns', formType: 'VARIOUS_CONCERNS', load: () => import('./VariousConcerns.vue') },
];

/** The form a tile's `contentable.id` names, or null for anything but a whole number from 1 to 8. */
export function formOf(id: unknown): FormEntry | null {
  const number = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  return typeof number === 'number' && Number.isInteger(number) ? (FORM_TABLE[number - 1] ?? null) : null;
}
