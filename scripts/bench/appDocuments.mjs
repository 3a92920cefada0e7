// The documents of the dashboard's article tiles, in the order the dashboard
// shows them, read from the definition itself (through Vite, which compiles
// the TypeScript) rather than copied here.
import { createServer } from 'vite';

/** Asset paths (relative to the served root) of the article tiles' documents, in dashboard order. */
export async function articleDocuments(root) {
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
  });
  try {
    const { buildShippedDefinition } = await vite.ssrLoadModule('/src/model/definition.ts');
    const def = buildShippedDefinition({
      developerWebsite: 'https://example.invalid/',
      privacyPolicyUrl: 'https://example.invalid/',
    });
    const byRoute = new Map(def.activities.map((entry) => [entry.activity.route, entry.activity]));
    const dashboard = byRoute.get(def.homeRoute);
    if (dashboard?.kind !== 'dashboard') throw new Error(`the home activity ${def.homeRoute} is not a dashboard`);
    // A button tile is listed under its page's route with the dashboard's route as key.
    return dashboard.items
      .filter((ref) => ref.itemKey === dashboard.route)
      .map((ref) => byRoute.get(ref.ownerRoute))
      .filter((activity) => activity?.kind === 'customPage')
      .map((page) => page.htmlPath);
  } finally {
    await vite.close();
  }
}
