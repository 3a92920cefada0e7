import { act, render } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfigContext } from '../../app/appConfigContext';
import { DEFAULT_SETTINGS } from '../../app/buildSettings';
import { createAppConfig } from '../../app/config';
import { PageProvider, type PageNavigator } from '../navigation/context';
import { NavigationDrawer } from './NavigationDrawer';

const iconDraws = vi.hoisted(() => ({ count: 0 }));

vi.mock('../icons', async (importOriginal) => {
  const icons = await importOriginal<typeof import('../icons')>();
  return {
    ...icons,
    DefinitionIcon: (props: ComponentProps<typeof icons.DefinitionIcon>) => {
      iconDraws.count++;
      return icons.DefinitionIcon(props);
    },
  };
});

describe('navigation drawer', () => {
  it('does not draw its rows again as it closes', () => {
    vi.useFakeTimers();
    try {
      const config = createAppConfig(DEFAULT_SETTINGS);
      const drawer = config.drawer!;
      const navigator = { openLayer: () => () => {} } as unknown as PageNavigator;
      const setOpen = vi.fn();
      const view = (open: boolean) => (
        <AppConfigContext.Provider value={config}>
          <PageProvider value={{ navigator, isTop: true, hasPrevious: false }}>
            <NavigationDrawer drawer={drawer} open={open} setOpen={setOpen} />
          </PageProvider>
        </AppConfigContext.Provider>
      );
      const rows = drawer.entries.filter((entry) => entry.kind === 'activity').length;
      const { rerender, getByRole } = render(view(false));
      rerender(view(true));
      expect(getByRole('navigation')).toHaveTextContent(
        drawer.entries.find((e) => e.kind === 'activity')!.activity.title,
      );
      const drawn = iconDraws.count;
      expect(drawn).toBe(rows);

      // Sliding away: the rows stay on the screen as they were.
      rerender(view(false));
      expect(getByRole('navigation', { hidden: true })).toBeInTheDocument();
      expect(iconDraws.count).toBe(drawn);
      act(() => void vi.runAllTimers());
      expect(iconDraws.count).toBe(drawn);
    } finally {
      vi.useRealTimers();
    }
  });
});
