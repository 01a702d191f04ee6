import 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /** The route or one of its parents is only for a signed-in employee. */
    requiresToken?: boolean;
    /** Translation key of the signed-in app bar's title. */
    title?: string;
  }
}

export {};
