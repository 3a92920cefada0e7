/*
 * Renders the app bar inside a page context with a fake navigator and checks its leading control,
 * the split of actions between buttons and menu, and its colour, sizes and title font. The tests
 * go through `renderBar`, which supplies defaults that each test overrides, and find the controls
 * by their accessible names.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fontFamilyCss } from '../../app/typography';
import { APP_THEME } from '../../model/definition';
import { PageProvider, type PageContextValue, type PageNavigator } from '../navigation/context';
import { AboutAction, type ActionItem } from './actions';
import { ActivityAppBar, appBarColour } from './ActivityAppBar';

/**
 * The default spy is made anew at each call, so items do not share one. The "button" and "entry"
 * prefixes tell an item's button from its menu entry, and both from the bar's own controls.
 */
const item = (key: string, run = vi.fn()): ActionItem => ({
  key,
  buttonView: () => <button aria-label={`button ${key}`} />,
  menuEntry: { text: `entry ${key}` },
  run,
});

/**
 * `props` is spread after the defaults and so wins over them. A previous page is assumed unless a
 * test says otherwise, which is why a Back button is normally there.
 */
function renderBar(props: Partial<Parameters<typeof ActivityAppBar>[0]> = {}, hasPrevious = true) {
  // Only `back` is provided, as the bar itself calls nothing else on the navigator.
  const navigator = { back: vi.fn() } as unknown as PageNavigator;
  const page: PageContextValue = { navigator, isTop: true, hasPrevious };
  render(
    <PageProvider value={page}>
      <ActivityAppBar title="Title" theme={APP_THEME} navigationStyle="backButton" items={[]} {...props} />
    </PageProvider>,
  );
  return { navigator, page };
}

describe('activity app bar', () => {
  it('shows three items as buttons and no overflow', () => {
    // Three is the largest number that still fits without a menu.
    renderBar({ items: [item('a'), item('b'), item('c')] });
    expect(screen.getAllByRole('button', { name: /^button / })).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
  });

  it('shows four items as two buttons and an overflow menu with the other two', async () => {
    const run = vi.fn();
    // With four items the split falls after the second: a and b stay buttons, c and d move to the
    // menu.
    const { page } = renderBar({ items: [item('a'), item('b'), item('c', run), item('d')] });
    expect(screen.getAllByRole('button', { name: /^button / }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'button a',
      'button b',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['entry c', 'entry d']);
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'entry c' }));
    // The action gets the navigation part of the page only; `isTop`, which the page context also
    // holds, is not passed on.
    expect(run).toHaveBeenCalledWith({ navigator: page.navigator, hasPrevious: page.hasPrevious });
  });

  // The style 'none' beats everything, a drawer beats going back, and any other style shows Back
  // only with a previous page. 'null' is a string here, so it counts as such another style.
  it.each([
    ['backButton', true, false, 'Back'],
    ['backButton', false, false, null],
    ['null', true, false, 'Back'],
    ['none', true, false, null],
    ['drawer', true, true, 'Open navigation menu'],
    ['none', true, true, null],
  ])('style %s (previous page %s, drawer %s) leads with %s', (style, hasPrevious, drawer, control) => {
    renderBar({ navigationStyle: style, onOpenDrawer: drawer ? () => {} : undefined }, hasPrevious);
    // The bar has no items here, so the leading control is the only button there can be.
    const named = screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(named).toEqual(control ? [control] : []);
  });

  it('the back button runs the back chain of the page', async () => {
    const { navigator } = renderBar();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.back).toHaveBeenCalledTimes(1);
  });

  it('is flat when its colour is translucent', () => {
    // The shipped palette is dark: the bar is its surface colour.
    expect(appBarColour(APP_THEME)).toEqual({ colour: APP_THEME.palette.surface, opaque: true });
    // The top byte is the opacity: 0xcc161f1d shifted right by 24 bits gives 0xcc, which is not
    // 0xff, so the bar does not count as opaque.
    expect(appBarColour({ ...APP_THEME, appBarColour: 0xcc161f1d }).opaque).toBe(false);
    renderBar({ theme: { ...APP_THEME, appBarColour: 0x80161f1d } });
    expect(screen.getByRole('banner').className).toMatch(/elevation0/);
  });

  // Without layout in the test DOM, the start of the title is what precedes it:
  // the leading slot's width and the title's own margin.
  const titleStart = (): number => {
    const title = screen.getByRole('heading', { level: 1 });
    const slot = title.previousElementSibling as HTMLElement | null;
    // With a leading control this is 56 + 16 = 72, without one 0 + 16 = 16.
    return (slot ? parseFloat(slot.style.flexBasis) : 0) + parseFloat(getComputedStyle(title).marginLeft);
  };

  it.each([
    ['a back button', 72, 'backButton', true],
    ['a drawer button', 72, 'drawer', true],
    ['no leading control', 16, 'none', true],
    ['nothing to go back to', 16, 'backButton', false],
  ])('with %s the title starts at %i', (_name, start, style, hasPrevious) => {
    renderBar({ navigationStyle: style, onOpenDrawer: style === 'drawer' ? () => {} : undefined }, hasPrevious);
    expect(titleStart()).toBe(start);
  });

  it('makes every bar button a 48 x 48 touch target', () => {
    // Four items are needed to bring up the overflow button: About and b stay in the bar, c and d
    // go into the menu.
    renderBar({ items: [AboutAction, item('b'), item('c'), item('d')] });
    const buttons = ['Back', 'About', 'More options'].map((name) =>
      getComputedStyle(screen.getByRole('button', { name })),
    );
    expect(buttons.map((b) => [b.width, b.height])).toEqual(Array(3).fill(['48px', '48px']));
  });

  it('draws the title in the app-bar family of the theme, which must be one the app has', () => {
    const lato = { ...APP_THEME.textTheme.h6, fontFamily: 'Lato' };
    renderBar({ theme: { ...APP_THEME, appBarTitleStyle: lato } });
    expect(getComputedStyle(screen.getByRole('heading', { level: 1 })).fontFamily).toBe(fontFamilyCss('Lato'));
    // React prints the error thrown during the render below, which is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const papyrus = { ...lato, fontFamily: 'Papyrus' };
    // An unknown family stops the render with an error instead of falling back to another font.
    expect(() => renderBar({ theme: { ...APP_THEME, appBarTitleStyle: papyrus } })).toThrow(
      "No font family by name 'Papyrus' was found.",
    );
    vi.restoreAllMocks();
  });
});
