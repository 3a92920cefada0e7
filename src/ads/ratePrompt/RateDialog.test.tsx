/*
 * Renders the rate dialog with the real app config and theme and checks its texts, layout, colour
 * and answers. Spies stand in for the three callbacks, so each test can tell a button's answer
 * from a dismissal.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppConfigContext } from '../../app/appConfigContext';
import { DEFAULT_SETTINGS } from '../../app/buildSettings';
import { createAppConfig, RATE_PROMPT_MESSAGE } from '../../app/config';
import { muiThemeFor } from '../../app/muiTheme';
import { RateDialog, type RateDialogProps } from './RateDialog';

const config = createAppConfig(DEFAULT_SETTINGS);

/**
 * The given props are spread last, so a test can override a default or a spy.
 */
function renderDialog(props: Partial<RateDialogProps> = {}) {
  const handlers = { onChoose: vi.fn(), onDismiss: vi.fn(), onExited: vi.fn() };
  render(
    <AppConfigContext.Provider value={config}>
      <ThemeProvider theme={muiThemeFor(config.theme)}>
        <RateDialog open busy={false} message={RATE_PROMPT_MESSAGE} {...handlers} {...props} />
      </ThemeProvider>
    </AppConfigContext.Provider>,
  );
  // The dialog is found by the name that its title gives it, so a broken label link fails every
  // test here.
  return { ...handlers, dialog: screen.getByRole('dialog', { name: 'Rate app' }) };
}

describe('rate dialog', () => {
  it('shows the title, the message in a scrolling area with 24 px around it, and the three buttons in order', () => {
    const { dialog } = renderDialog();
    expect(within(dialog).getByRole('heading', { name: 'Rate app' })).toBeVisible();
    expect(dialog).toHaveAccessibleDescription(RATE_PROMPT_MESSAGE);
    const message = within(dialog).getByText(RATE_PROMPT_MESSAGE);
    // The padding sits on the box inside the scrolling content, which is why the message's parent
    // is measured.
    expect(getComputedStyle(message.parentElement!).padding).toBe('24px');
    expect(getComputedStyle(screen.getByTestId('rate-dialog-content')).overflowY).toBe('auto');
    expect(screen.getByTestId('rate-dialog-content')).toContainElement(message);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it("is drawn in the theme's dialog colour, not the card colour", () => {
    const { dialog } = renderDialog();
    expect(config.theme.dialogBackgroundColour).toBe(config.theme.palette.background);
    // If both colours were equal, the check below could not tell which one was used.
    expect(config.theme.cardColour).not.toBe(config.theme.dialogBackgroundColour);
    expect(getComputedStyle(dialog).backgroundColor).toBe('rgb(35, 56, 48)');
  });

  it.each([
    ['RATE', 'rate'],
    ['MAYBE LATER', 'later'],
    ['NO THANKS', 'no'],
  ])('%s answers %s', async (label, choice) => {
    const { onChoose, onDismiss } = renderDialog();
    await userEvent.click(screen.getByRole('button', { name: label }));
    // Comparing the whole call list checks the argument and that there was one call.
    expect(onChoose.mock.calls).toEqual([[choice]]);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // Both ways reach onDismiss through the dialog's onClose.
  it.each([
    ['the Escape key', () => userEvent.keyboard('{Escape}')],
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('%s dismisses it without an answer', async (_name, act) => {
    const { onChoose, onDismiss } = renderDialog();
    await act();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('takes no answer while one is being stored', () => {
    const { dialog } = renderDialog({ busy: true });
    // getAllByRole throws when it finds no button, so this loop cannot pass by being empty.
    for (const button of within(dialog).getAllByRole('button')) expect(button).toBeDisabled();
  });
});
