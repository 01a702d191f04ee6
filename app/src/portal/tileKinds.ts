import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import PortalNotice from './PortalNotice.vue';

type Loader = () => Promise<{ default: Component }>;

/** The kind table: each kind's screen, fetched the first time a tile of that kind is shown. */
const TILE_KINDS = {
  html_: () => import('./kinds/HtmlTile.vue'),
  iframe_: () => import('./kinds/IframeTile.vue'),
  documents_: () => import('./kinds/DocumentsTile.vue'),
  category_: () => import('./kinds/CategoryTile.vue'),
  concierge_: () => import('./kinds/ConciergeTile.vue'),
  managementcompany_: () => import('./kinds/ManagementCompanyTile.vue'),
  businesscustomer_: () => import('./kinds/BusinessCustomerTile.vue'),
  service_: () => import('./kinds/ServiceTile.vue'),
  form_: () => import('./kinds/FormTile.vue'),
  notruf_: () => import('./kinds/NotrufTile.vue'),
} as const satisfies Record<string, Loader>;

type TileKind = keyof typeof TILE_KINDS;

const isTileKind = (key: string): key is TileKind => Object.hasOwn(TILE_KINDS, key);

// A chunk that cannot be fetched (offline) says so instead of leaving the sheet blank.
const loadFailed = defineComponent(() => () => h(PortalNotice, { text: 'PORTAL.LOAD_FAILED' }));

const components = new Map<TileKind, Component>();

/** The component of a kind key, or null when the table has no such key. */
export function tileKindComponent(key: string): Component | null {
  if (!isTileKind(key)) return null;
  let component = components.get(key);
  if (!component) {
    component = defineAsyncComponent({
      loader: TILE_KINDS[key] as Loader,
      errorComponent: loadFailed,
    });
    components.set(key, component);
  }
  return component;
}
