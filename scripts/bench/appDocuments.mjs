// The documents of the dashboard's article tiles, in the order the dashboard
// shows them, read from the app folder the build carries (the APP setting)
// rather than copied here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appFolderPath } from '../appFolderPath.mjs';

/** Asset paths (relative to the served root) of the article tiles' documents, in dashboard order. */
export function articleDocuments(app = process.env.APP) {
  const folder = appFolderPath(app);
  const definition = JSON.parse(readFileSync(join(folder, 'app.json'), 'utf8'));
  const byRoute = new Map(definition.activities.map((entry) => [entry.activity.route, entry.activity]));
  const dashboard = byRoute.get(definition.homeRoute);
  if (dashboard?.kind !== 'dashboard') throw new Error(`the home activity ${definition.homeRoute} is not a dashboard`);
  // A button tile is listed under its page's route with the dashboard's route as key.
  return dashboard.items
    .filter((ref) => ref.itemKey === dashboard.route)
    .map((ref) => byRoute.get(ref.ownerRoute))
    .filter((activity) => activity?.kind === 'customPage')
    .map((page) => page.htmlPath);
}
