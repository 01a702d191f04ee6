import 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /** The route or one of its parents is only for a signed-in employee. */
    requiresToken?: boolean;
    /** Translation key of the signed-in app bar's title. */
    title?: string;
    /** Set on a navigation to the task list whose entry into the signed-in area already asked for the list. */
    tasksRequested?: boolean;
  }
}

export {};
