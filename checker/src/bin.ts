// `npm run check-backend`: tells an operator whether their backend serves the app.
import { main } from './cli.js';

process.exitCode = await main(process.argv.slice(2), process.env, (text) => console.log(text));
