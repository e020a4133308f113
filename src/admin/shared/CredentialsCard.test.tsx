/*
 * Checks the text that the card copies, first through `credentialsText` alone and then through the
 * button with a stubbed clipboard. The stub is put on `navigator` before the click, once accepting
 * and once refusing the write. Success must show a message, and a refusal must stay silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from 'antd';
import { CredentialsCard, credentialsText } from './CredentialsCard';

describe('CredentialsCard', () => {
  // Without an address its line disappears entirely instead of staying blank, and neither text
  // ends with a line break.
  it.each<[string | undefined, string]>([
    [undefined, 'Login: anvar\nParol: k7Hq2mZp9x'],
    ['https://ozbek.brixo.uz', 'Manzil: https://ozbek.brixo.uz\nLogin: anvar\nParol: k7Hq2mZp9x'],
  ])('copies the lines for address %s', (url, text) => {
    expect(credentialsText({ url, username: 'anvar', password: 'k7Hq2mZp9x' })).toBe(text);
  });

  it('copies, says so, and opens the address in a new window without a referrer', async () => {
    // It must return a promise, because the card reacts in `then`.
    const writeText = vi.fn(() => Promise.resolve());
    // A plain assignment would not do, as `clipboard` is a getter-only property in browsers.
    // `configurable` lets the next test define it again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(
      <App>
        <CredentialsCard url="https://ozbek.brixo.uz" username="anvar" password="k7Hq2mZp9x" />
      </App>,
    );
    const link = screen.getByRole('link', { name: 'https://ozbek.brixo.uz' });
    expect(link).toHaveAttribute('target', '_blank');
    expect(link.getAttribute('rel')).toContain('noreferrer');
    await userEvent.click(screen.getByRole('button', { name: /Nusxa olish/ }));
    expect(writeText).toHaveBeenCalledWith('Manzil: https://ozbek.brixo.uz\nLogin: anvar\nParol: k7Hq2mZp9x');
    expect(await screen.findByText('Nusxa olindi')).toBeInTheDocument();
  });

  it('shows nothing when the clipboard refuses', async () => {
    const writeText = vi.fn(() => Promise.reject(new Error('denied')));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(
      <App>
        <CredentialsCard username="anvar" password="p" />
      </App>,
    );
    await userEvent.click(screen.getByRole('button', { name: /Nusxa olish/ }));
    // An absent message cannot be waited for, so the pause gives the rejected promise time to
    // settle; checking right after the click could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Nusxa olindi')).toBeNull();
    // This card was given no address, so its row must be missing too.
    expect(screen.queryByText(/Manzil/)).toBeNull();
  });
});
