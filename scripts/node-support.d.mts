/**
 * Gives TypeScript callers the types of the plain JavaScript module beside it.
 */
export const root: string;
export const supportedRange: string;
export const fetchedNodeDir: string;
export function isSupported(version: string, range?: string): boolean;
export function pathCommand(): string;
export function requireSupportedNode(tool: string): void;
