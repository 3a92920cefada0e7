import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fontFamilyCss } from '../../app/fonts';
import { APP_THEME, buildShippedDefinition } from '../../model/definition';
import { resolvedItems } from '../../model/resolve';
import type { DashboardButton } from '../../model/types';
import { PageProvider, type PageNavigator } from '../../shell/navigation/context';
import { ButtonTile } from './tiles';

const shipped = buildShippedDefinition({ developerWebsite: 'https://a.example', privacyPolicyUrl: 'https://b.example' });
const dashboard = shipped.activities.map((e) => e.activity).find((a) => a.kind === 'dashboard')!;
const button = resolvedItems(dashboard, shipped.activities).find((t): t is DashboardButton => t?.kind === 'button')!;

function renderTile(tile: DashboardButton) {
  render(
    <PageProvider value={{ navigator: {} as PageNavigator, isTop: true, hasPrevious: false }}>
      <ButtonTile tile={tile} theme={APP_THEME} eager />
    </PageProvider>,
  );
}

describe('button tile text', () => {
  it('draws its title and subtitle in the families of their styles', () => {
    renderTile(button);
    expect(screen.getByText(button.title).style.fontFamily).toBe(fontFamilyCss(button.titleStyle!.fontFamily));
    expect(button.titleStyle!.fontFamily).toBe('Lato');
  });

  it('cannot be drawn in a family the app does not have', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const tile = { ...button, subtitleStyle: { ...button.subtitleStyle!, fontFamily: 'Papyrus' } };
    expect(() => renderTile(tile)).toThrow("No font family by name 'Papyrus' was found.");
    vi.restoreAllMocks();
  });
});
