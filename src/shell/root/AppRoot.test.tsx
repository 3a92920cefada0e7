import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../../app/buildSettings';
import { createAppConfig } from '../../app/config';
import type { HistoryBridge } from '../navigation/navigatorModel';
import { AppRoot, type AppRootProps } from './AppRoot';
import type { ScreenRegistry } from './routeTable';

const config = { ...createAppConfig(DEFAULT_SETTINGS), splash: undefined };

const screens: ScreenRegistry = {
  dashboard: (activity) => <p>{activity.title}</p>,
  customPage: (activity) => <p>{activity.title}</p>,
  about: (activity) => <p>{activity.title}</p>,
  splash: () => <p>splash</p>,
};

const history = (): HistoryBridge => ({
  attach: () => () => {},
  startRoute: () => undefined,
  didGoBack: vi.fn(),
  didRestore: vi.fn(),
  didPush: vi.fn(),
  didPop: vi.fn(),
  didReplaceTop: vi.fn(),
  didReplaceAll: vi.fn(),
  didConsumeBack: vi.fn(),
  leaveApp: vi.fn(),
});

describe('app root', () => {
  it('runs onCreated once when created and the latest onRemoved once when removed', async () => {
    const bridge = history();
    const [created, firstRemoved, removed] = [vi.fn(), vi.fn(), vi.fn()];
    const props = (onRemoved: () => void): AppRootProps => ({ config, screens, history: bridge, onCreated: created, onRemoved });
    const { rerender, unmount } = render(<AppRoot {...props(firstRemoved)} />);
    const home = config.activities.find((e) => e.activity.route === config.homeRoute)!.activity;
    expect(await screen.findByText(home.title)).toBeVisible();
    rerender(<AppRoot {...props(removed)} />);
    expect(created).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    unmount();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(firstRemoved).not.toHaveBeenCalled();
  });
});
