/*
 * Renders the root over a small probe in place of `FirmBoot` and checks that the kit's texts and
 * the global dayjs locale follow the language, both at first render and on a switch.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Empty } from 'antd';
import dayjs from 'dayjs';
import { loadRussian, setLanguage } from '../core/lang';
import FirmApp from './FirmApp';

// The screen below the root shows the kit's texts and the date locale that the root set up.
vi.mock('./FirmBoot', () => ({
  default: function Probe() {
    return (
      <>
        <output data-testid="dates">{dayjs.locale()}</output>
        <Empty />
      </>
    );
  },
}));

const kitText = () => document.querySelector('.ant-empty-description')?.textContent;

// Without the Russian texts the root falls back to Uzbek, and the "ru" cases would fail.
beforeAll(() => loadRussian());

afterEach(() => {
  // Unmounts first, so resetting the shared language redraws no leftover tree.
  cleanup();
  setLanguage('uz');
});

describe('FirmApp', () => {
  it.each<[string, string, string]>([
    ['uz', 'uz-latn', 'Maʼlumot topilmadi'],
    ['ru', 'ru', 'Нет данных'],
    // Only "ru" turns the kit and the dates Russian.
    ['en', 'uz-latn', 'Maʼlumot topilmadi'],
  ])('in %s sets the dates to %s and the kit texts', (lang, dates, empty) => {
    setLanguage(lang);
    render(<FirmApp />);
    expect(screen.getByTestId('dates')).toHaveTextContent(dates);
    expect(kitText()).toBe(empty);
  });

  it('follows a switch in the same redraw', () => {
    render(<FirmApp />);
    // The probe reads the locale while it renders, so it shows "ru" only if the root set it
    // earlier in that redraw.
    act(() => setLanguage('ru'));
    expect(screen.getByTestId('dates')).toHaveTextContent('ru');
    expect(kitText()).toBe('Нет данных');
    act(() => setLanguage('uz'));
    expect(screen.getByTestId('dates')).toHaveTextContent('uz-latn');
  });
});
