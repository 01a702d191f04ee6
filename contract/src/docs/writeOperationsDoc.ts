// `npm run contract-docs`: writes the operators' list of operations and the app's translation keys.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { operationsDoc } from './operationsDoc.js';
import { usedTranslationKeysFile } from './usedTranslationKeys.js';

writeFileSync(fileURLToPath(new URL('../../OPERATIONS.md', import.meta.url)), operationsDoc());
writeFileSync(fileURLToPath(new URL('../../translation-keys.json', import.meta.url)), usedTranslationKeysFile());
