/*
 * Checks the link rules against the activities of the shipped definition. Each table row runs one
 * address twice, with external opening on and off, and compares the short outcome names. Further
 * cases cover the app's own documents and how a route is cut out of an address.
 */
import { describe, expect, it } from 'vitest';
import { ARTICLES, buildShippedDefinition } from '../../model/definition';
import { classifyLink, inAppRoute } from './linkRules';

const { activities } = buildShippedDefinition({
  developerWebsite: 'https://d.example',
  privacyPolicyUrl: 'https://d.example/p',
});
const ARTICLE_2 = ARTICLES[1]!.route;
/**
 * Routes start with "/", which is dropped here because `inAppRoute` puts it back.
 */
const ID_2 = ARTICLE_2.slice(1);
// A route of the right form that names no activity.
const NO_ROUTE = 'custompage_1700000009_9999999999';

type Outcome = 'inApp' | 'inApp-missing' | 'external' | 'allow';
/**
 * Reduces a decision to one word, keeping apart an app route that finds its activity and one that
 * does not; `local` is the fixed answer to whether the address is an app file.
 */
const outcome = (address: string | null, external: boolean, local = false): Outcome => {
  const d = classifyLink(address, external, activities, () => local);
  if (d.kind === 'inApp') return d.target ? 'inApp' : 'inApp-missing';
  return d.kind;
};

describe('link rules', () => {
  // address, outcome with openLinksExternally true, outcome with it false
  it.each<[string | null, Outcome, Outcome]>([
    [`quillov3://${ID_2}`, 'inApp', 'inApp'],
    [`quilloV3://${ID_2}`, 'inApp', 'inApp'],
    [`quillov3://${NO_ROUTE}`, 'inApp-missing', 'inApp-missing'],
    [`QUILLOV3://${ID_2}`, 'allow', 'allow'],
    [`Quillov3://${ID_2}`, 'allow', 'allow'],
    ['https://tallowfin.example.com/', 'external', 'allow'],
    ['http://tallowfin.example.com/', 'external', 'allow'],
    ['HTTPS://TALLOWFIN.EXAMPLE.COM/', 'external', 'allow'],
    ['tel:+622150001234', 'external', 'external'],
    ['sms:+622150001234', 'external', 'external'],
    ['SMS:+622150001234', 'external', 'external'],
    ['mailto:bantuan@tallowfin.example.com', 'external', 'external'],
    ['market://details?id=com.tallowfin.app', 'external', 'external'],
    ['glosarium.html', 'allow', 'allow'],
    [`../${ID_2}/index.html`, 'allow', 'allow'],
    ['intent://scan#Intent;end', 'allow', 'allow'],
    [null, 'allow', 'allow'],
  ])('%s: %s when external, %s when not', (address, whenExternal, whenInside) => {
    expect(outcome(address, true)).toBe(whenExternal);
    expect(outcome(address, false)).toBe(whenInside);
  });

  // With external opening on, an http address would go out; the local answer alone keeps it
  // inside.
  it('keeps the app’s own documents inside the page even as absolute web addresses', () => {
    expect(outcome('http://localhost:4173/downloaded_assets/x/glosarium.html', true, true)).toBe('allow');
  });

  it('names the route between the first "://" and the next', () => {
    expect(inAppRoute(`quillov3://${ID_2}`)).toBe(ARTICLE_2);
    // The text after the first "://" is cut at the second, so "custompage_1" remains and "extra"
    // is dropped.
    expect(inAppRoute('quillov3://custompage_1://extra')).toBe('/custompage_1');
    const d = classifyLink(`quillov3:/${ARTICLE_2}`, true, activities);
    expect(d).toMatchObject({ kind: 'inApp', route: ARTICLE_2, target: { title: ARTICLES[1]!.title } });
  });
});
