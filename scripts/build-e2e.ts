// `npm run build:e2e --workspace app`: the build that the browser journeys serve, as `npm test` makes it.
import { buildForJourneys } from './run.ts';

process.exit((await buildForJourneys()) ? 0 : 1);
