// Served by the build's icon plugin (mdiIcons.ts): one loader per shard of the icon table.
declare module 'virtual:mdi-icon-shards' {
  const loaders: ReadonlyArray<() => Promise<{ default: Readonly<Record<string, string>> }>>;
  export default loaders;
}
