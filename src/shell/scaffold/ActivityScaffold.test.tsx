/*
 * Draws a ScreenFrame under config, slots and page providers, changing only the page's isTop
 * between draws. A stub ratePromptHook records the isTop it is given each time, while a mock
 * content counts how often the frame's memoised body is built.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfigContext } from '../../app/appConfigContext';
import { DEFAULT_SETTINGS } from '../../app/buildSettings';
import { createAppConfig } from '../../app/config';
import { buildShippedDefinition } from '../../model/definition';
import { PageProvider, type PageContextValue, type PageNavigator } from '../navigation/context';
import { EMPTY_SLOTS, ShellSlotsContext } from '../slots';
import { ScreenFrame, type FrameParts } from './ActivityScaffold';

const activity = buildShippedDefinition({
  developerWebsite: 'https://a.example',
  privacyPolicyUrl: 'https://b.example',
}).activities[0]!.activity;

describe('screen frame', () => {
  it('asks the rate prompt again when its page is covered or uncovered, without drawing the screen again', () => {
    vi.useFakeTimers();
    try {
      const config = createAppConfig(DEFAULT_SETTINGS);
      const asked: boolean[] = [];
      const slots = { ...EMPTY_SLOTS, ratePromptHook: (_: unknown, page: PageContextValue) => asked.push(page.isTop) };
      const navigator = {} as PageNavigator;
      // Made once, outside frame: content is a dependency of the frame's useMemo, so a new
      // function per draw would rebuild the body and break the count of one. The config and
      // activity are shared between draws for the same reason.
      const content = vi.fn((parts: FrameParts) => <p>{parts.bar.title}</p>);
      const frame = (isTop: boolean) => (
        <AppConfigContext.Provider value={config}>
          <ShellSlotsContext.Provider value={slots}>
            <PageProvider value={{ navigator, isTop, hasPrevious: false }}>
              <ScreenFrame activity={activity} content={content} />
            </PageProvider>
          </ShellSlotsContext.Provider>
        </AppConfigContext.Provider>
      );
      const view = render(frame(true));
      // The hook waits in an animation frame, and the next draw's effect cleanup cancels a frame
      // still pending, so a draw must be flushed before the following one.
      vi.runAllTimers();
      view.rerender(frame(false));
      vi.runAllTimers();
      view.rerender(frame(true));
      vi.runAllTimers();

      expect(asked).toEqual([true, false, true]);
      expect(content).toHaveBeenCalledTimes(1);
      expect(view.getByText(activity.title)).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
