import { describe, expect, it } from 'vitest';
import { buildShippedDefinition } from '../../model/definition';
import { classifyLink, inAppRoute } from './linkRules';

const { activities } = buildShippedDefinition({ developerWebsite: 'https://d.example', privacyPolicyUrl: 'https://d.example/p' });
const ARTICLE_2 = '/custompage_1622082337_b72a18b867';

type Outcome = 'inApp' | 'inApp-missing' | 'external' | 'allow';
const outcome = (address: string | null, external: boolean, local = false): Outcome => {
  const d = classifyLink(address, external, activities, () => local);
  if (d.kind === 'inApp') return d.target ? 'inApp' : 'inApp-missing';
  return d.kind;
};

describe('link rules', () => {
  // address, outcome with openLinksExternally true, outcome with it false
  it.each<[string | null, Outcome, Outcome]>([
    ['quillov3://custompage_1622082337_b72a18b867', 'inApp', 'inApp'],
    ['quilloV3://custompage_1622082337_b72a18b867', 'inApp', 'inApp'],
    ['quillov3://custompage_1622089999_00000000aa', 'inApp-missing', 'inApp-missing'],
    ['QUILLOV3://custompage_1622082337_b72a18b867', 'allow', 'allow'],
    ['Quillov3://custompage_1622082337_b72a18b867', 'allow', 'allow'],
    ['https://tallowfin.example.com/', 'external', 'allow'],
    ['http://tallowfin.example.com/', 'external', 'allow'],
    ['HTTPS://TALLOWFIN.EXAMPLE.COM/', 'external', 'allow'],
    ['tel:+622150001234', 'external', 'external'],
    ['sms:+622150001234', 'external', 'external'],
    ['SMS:+622150001234', 'external', 'external'],
    ['mailto:bantuan@tallowfin.example.com', 'external', 'external'],
    ['market://details?id=com.tallowfin.app', 'external', 'external'],
    ['glosarium.html', 'allow', 'allow'],
    ['../custompage_1622082337_b72a18b867/index.html', 'allow', 'allow'],
    ['intent://scan#Intent;end', 'allow', 'allow'],
    [null, 'allow', 'allow'],
  ])('%s: %s when external, %s when not', (address, whenExternal, whenInside) => {
    expect(outcome(address, true)).toBe(whenExternal);
    expect(outcome(address, false)).toBe(whenInside);
  });

  it('keeps the app’s own documents inside the page even as absolute web addresses', () => {
    expect(outcome('http://localhost:4173/downloaded_assets/x/glosarium.html', true, true)).toBe('allow');
  });

  it('names the route between the first "://" and the next', () => {
    expect(inAppRoute('quillov3://custompage_1622082337_b72a18b867')).toBe(ARTICLE_2);
    expect(inAppRoute('quillov3://custompage_1://extra')).toBe('/custompage_1');
    const d = classifyLink(`quillov3:/${ARTICLE_2}`, true, activities);
    expect(d).toMatchObject({ kind: 'inApp', route: ARTICLE_2, target: { title: 'Cara daftar Tallowfin' } });
  });
});
