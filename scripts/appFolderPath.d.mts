/**
 * Gives TypeScript callers the types of the plain JavaScript module.
 */
export const DEFAULT_APP: string;
export function appFolderPath(app?: string): string;
