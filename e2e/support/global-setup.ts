/*
 * Throws when dist/client has no index.html, so a run without a built client ends early with the
 * build command.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export default function globalSetup(): void {
  const index = resolve(__dirname, '../../dist/client/index.html');
  if (!existsSync(index))
    throw new Error(`The client is not built (${index} missing): run "npx ng build" first`);
}
