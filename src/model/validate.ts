import type { ActivityEntry } from './types';

export interface DefinitionShape {
  readonly activities: readonly ActivityEntry[];
  readonly homeRoute: string;
}

/**
 * Checks the invariants a well-formed definition keeps. Returns every problem
 * found, each naming the offending route or reference, so a broken export from
 * the app builder is caught before any screen tries to draw it.
 */
export function definitionProblems(def: DefinitionShape): string[] {
  const problems: string[] = [];
  const routes = new Set<string>();
  for (const { activity } of def.activities) {
    if (routes.has(activity.route)) problems.push(`duplicate route "${activity.route}"`);
    routes.add(activity.route);
  }
  if (!routes.has(def.homeRoute)) problems.push(`homeRoute "${def.homeRoute}" names no activity`);

  const dashboards = new Set(
    def.activities.filter((e) => e.activity.kind === 'dashboard').map((e) => e.activity.route),
  );
  for (const { activity, items } of def.activities) {
    if (activity.kind === 'dashboard') {
      for (const ref of activity.items) {
        const owner = def.activities.find((e) => e.activity.route === ref.ownerRoute);
        if (!owner) {
          problems.push(`dashboard "${activity.route}": tile (${ref.ownerRoute}, ${ref.itemKey}) names no activity`);
        } else if (!owner.items.has(ref.itemKey)) {
          problems.push(`dashboard "${activity.route}": tile (${ref.ownerRoute}, ${ref.itemKey}) names no tile`);
        }
      }
    }
    for (const [key, item] of items) {
      if (item.kind === 'button' && !dashboards.has(key)) {
        problems.push(`"${activity.route}": button key "${key}" is not a dashboard route`);
      }
    }
  }
  return problems;
}

export function assertValidDefinition(def: DefinitionShape): void {
  const problems = definitionProblems(def);
  if (problems.length > 0) throw new Error(`Invalid project definition: ${problems.join('; ')}`);
}
