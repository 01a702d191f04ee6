// `npm run contract-docs`: writes the operators' list of operations.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { operationsDoc } from './operationsDoc.js';

writeFileSync(fileURLToPath(new URL('../../OPERATIONS.md', import.meta.url)), operationsDoc());
