import {
  mdiAccountTie, mdiAlarmLight, mdiBadgeAccount, mdiBank, mdiBellRing, mdiBriefcase, mdiBroom, mdiCar,
  mdiCardAccountDetails, mdiFileDocument, mdiFileDocumentMultiple, mdiHome, mdiHomeCity, mdiInformation,
  mdiKey, mdiMessageText, mdiPaw, mdiPhone, mdiRing, mdiRoomService, mdiShopping, mdiStorefront,
  mdiViewGrid, mdiWeb, mdiWrench,
} from '@mdi/js';

/**
 * The icons a tile may name in `default_icon`, by their icon-font name ("mdi-home"; the prefix
 * may be left out). The app draws icons from SVG paths, so only these names are known; any
 * other shows no icon.
 */
const TILE_ICONS: Readonly<Record<string, string>> = {
  'account-tie': mdiAccountTie,
  'alarm-light': mdiAlarmLight,
  'badge-account': mdiBadgeAccount,
  bank: mdiBank,
  'bell-ring': mdiBellRing,
  briefcase: mdiBriefcase,
  broom: mdiBroom,
  car: mdiCar,
  'card-account-details': mdiCardAccountDetails,
  'file-document': mdiFileDocument,
  'file-document-multiple': mdiFileDocumentMultiple,
  home: mdiHome,
  'home-city': mdiHomeCity,
  information: mdiInformation,
  key: mdiKey,
  'message-text': mdiMessageText,
  paw: mdiPaw,
  phone: mdiPhone,
  ring: mdiRing,
  'room-service': mdiRoomService,
  shopping: mdiShopping,
  storefront: mdiStorefront,
  'view-grid': mdiViewGrid,
  web: mdiWeb,
  wrench: mdiWrench,
};

/** The SVG path of a tile's icon name, or null for an empty or unknown name. */
export function tileIcon(name: string | null | undefined): string | null {
  if (!name) return null;
  return TILE_ICONS[name.trim().replace(/^mdi-/, '')] ?? null;
}
