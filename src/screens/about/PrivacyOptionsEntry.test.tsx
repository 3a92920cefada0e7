import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AdsService } from '../../platform';
import { PrivacyOptionsEntry } from './AboutScreen';

const adsWith = (required: boolean) => {
  const showPrivacyOptionsForm = vi.fn(() => Promise.resolve());
  const service = {
    privacyOptionsRequired: () => Promise.resolve(required),
    showPrivacyOptionsForm,
  } as unknown as AdsService;
  return { ads: () => service, showPrivacyOptionsForm };
};

describe('privacy options entry of the About screen', () => {
  it('is offered where the consent service requires it, and opens the form', async () => {
    const { ads, showPrivacyOptionsForm } = adsWith(true);
    render(<PrivacyOptionsEntry colour="#fff" ads={ads} />);
    // The link appears only after the promise resolves, so the query has to wait for it.
    fireEvent.click(await screen.findByRole('button', { name: 'Privacy options' }));
    expect(showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });

  it('is absent where it is not required', async () => {
    const { ads } = adsWith(false);
    const { container } = render(<PrivacyOptionsEntry colour="#fff" ads={ads} />);
    // The entry's handler was queued during render, so it runs before this await continues.
    await Promise.resolve();
    expect(container).toBeEmptyDOMElement();
  });
});
