import { defineAsyncComponent, type App } from 'vue';
import type Carousel from '@/portal/Carousel.vue';

/**
 * Components the signed-in shell offers to every screen inside it, registered when the shell is
 * first made. Each loads on first use, so the sign-in download carries none of them.
 */
export function registerShellComponents(app: App): void {
  if (!app.component('Carousel')) app.component('Carousel', defineAsyncComponent(() => import('@/portal/Carousel.vue')));
}

declare module 'vue' {
  interface GlobalComponents {
    Carousel: typeof Carousel;
  }
}
