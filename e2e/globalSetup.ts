import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildForJourneys, e2eBuildDir, root } from '../scripts/run.ts';

/** Builds the app for the journeys when there is no build yet; an existing one is used as it is. */
export default async function globalSetup(): Promise<void> {
  if (existsSync(join(e2eBuildDir, 'index.html'))) return;
  console.log(`No build for the journeys in ${relative(root, e2eBuildDir)}: building it (npm run build:e2e --workspace app) …`);
  if (!(await buildForJourneys())) throw new Error('The app did not build for the journeys.');
}
