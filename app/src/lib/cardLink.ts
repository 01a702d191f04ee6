import 'vuetify/lib/components/VCard/VCard.css';
import './cardLink.css';
import { useRouter } from 'vue-router';
import { navigate } from '@/lib/navigation';

/**
 * The card of a long list that opens a screen: the kit's card look on a plain link, without the
 * kit's card component, whose setup (link resolution, ripple, loader, a dozen style helpers) costs
 * more than the card's text. It takes the theme of the app around it. A link, so it is reached
 * with Tab and opened with Enter.
 */
export const CARD_LINK_CLASS = 'v-card v-card--link v-card--density-default v-card--variant-elevated card-link';

export function useCardLink(name: string, id: number): { href: string; open(event: MouseEvent): void } {
  const router = useRouter();
  return {
    href: router.resolve({ name, params: { id } }).href,
    open(event) {
      // A modified click is the browser's own (a new tab, say).
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey || event.button !== 0) return;
      event.preventDefault();
      navigate(router, { name, params: { id } });
    },
  };
}
