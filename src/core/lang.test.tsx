/*
 * Checks which language a page starts in, how whole texts are looked up and filled, and how
 * mounted screens follow a switch. The unit reads `localStorage` while it is being imported, so a
 * case must store its language code before it calls `load`. A second `load` within a case keeps
 * the storage but forgets everything held in memory. The screens are small components that call
 * `useLanguage` and take their words from `translate`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The language is read once per page load, so every case starts from a fresh module ("a reload").
// The Russian texts are a chunk of their own; like the app's entry, the cases have them ready first.
async function load({ russian = true } = {}) {
  // Makes the import below run the module again, with its own current language, subscribers and
  // Russian pack.
  vi.resetModules();
  const lang = await import('./lang');
  // With the pack in, `setLanguage` takes effect before it returns, so cases can check the result
  // on the next line.
  if (russian) await lang.loadRussian();
  return lang;
}

beforeEach(() => {
  // Storage outlives a module reset; a language left by one case would become the starting
  // language of the next.
  localStorage.clear();
});

afterEach(() => {
  cleanup();
  // Puts back the `Storage.prototype` methods that one case makes throw.
  vi.restoreAllMocks();
});

describe('translate and the stored language', () => {
  it('speaks Uzbek until Russian is chosen, and keeps the choice for the next load', async () => {
    let lang = await load();
    expect(lang.getLanguage()).toBe('uz');
    expect(lang.translate('Bosh sahifa')).toBe('Bosh sahifa');
    lang.setLanguage('ru');
    expect(lang.getLanguage()).toBe('ru');
    expect(lang.translate('Bosh sahifa')).toBe('Главная');
    expect(localStorage.getItem('brixo.lang')).toBe('ru');
    lang = await load();
    expect(lang.getLanguage()).toBe('ru');
    expect(lang.translate('Kam qolgan tovarlar')).toBe('Заканчивающиеся товары');
    lang.setLanguage('uz');
    expect(lang.translate('Bosh sahifa')).toBe('Bosh sahifa');
    expect((await load()).getLanguage()).toBe('uz');
  });

  it.each([
    ['bosh sahifa'],
    ['Bosh sahifa '],
    [' Bosh sahifa'],
    ['Bosh'],
    ['Samsung Galaxy A15'],
    ['constructor'],
    ['toString'],
    ['__proto__'],
    [''],
  ])('in Russian gives %j unchanged without an exact entry', async (text) => {
    localStorage.setItem('brixo.lang', 'ru');
    const lang = await load();
    // Names such as 'constructor' exist on every plain object, so the lookup must accept own
    // entries only. The other rows differ from an entry by case, a blank or a missing word, and
    // nothing is trimmed or folded to make them match.
    expect(lang.translate(text)).toBe(text);
  });

  it.each<[string | null, string, string]>([
    [null, 'uz', 'Bosh sahifa'],
    ['', 'uz', 'Bosh sahifa'],
    ['ru', 'ru', 'Главная'],
    ['en', 'en', 'Главная'],
  ])('stored %j reads as %j', async (stored, code, text) => {
    if (stored !== null) localStorage.setItem('brixo.lang', stored);
    const lang = await load();
    // An empty code counts as no choice. Any other code is kept as stored, and every code but 'uz'
    // reads the Russian dictionary, which is why 'en' shows Russian words.
    expect(lang.getLanguage()).toBe(code);
    expect(lang.translate('Bosh sahifa')).toBe(text);
  });

  it('works on without device storage', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const lang = await load();
    expect(lang.getLanguage()).toBe('uz');
    // The language changes in memory before the write is tried, so a refused write cannot undo it.
    lang.setLanguage('ru');
    expect(lang.translate('Bosh sahifa')).toBe('Главная');
  });
});

describe('texts around data', () => {
  // The Russian form follows the plural rules, not the size of the number: 21 takes the form of 1
  // and 22 that of 3, but 11 goes with 5 and 0. A fraction such as 1.5 falls in none of these
  // classes and shares the form of 3.
  it.each<[string, string, Record<string, string | number>, string]>([
    ['uz', 'Savdo #{number}', { number: '57' }, 'Savdo #57'],
    ['ru', 'Savdo #{number}', { number: '57' }, 'Продажа №57'],
    ['uz', '{day} gacha', { day: '05.03.2026' }, '05.03.2026 gacha'],
    ['ru', '{day} gacha', { day: '05.03.2026' }, 'до 05.03.2026'],
    ['uz', '{count} ta mijoz', { count: 3 }, '3 ta mijoz'],
    ['ru', '{count} ta mijoz', { count: 1 }, '1 клиент'],
    ['ru', '{count} ta mijoz', { count: 3 }, '3 клиента'],
    ['ru', '{count} ta mijoz', { count: 5 }, '5 клиентов'],
    ['ru', '{count} ta mijoz', { count: 11 }, '11 клиентов'],
    ['ru', '{count} ta mijoz', { count: 21 }, '21 клиент'],
    ['ru', '{count} ta mijoz', { count: 22 }, '22 клиента'],
    ['ru', '{count} ta mijoz', { count: 0 }, '0 клиентов'],
    ['ru', '{count} daqiqa amal qiladi', { count: 1.5 }, 'код действует 1.5 минуты'],
    // Without an entry the Uzbek text is filled all the same; a placeholder without a value stays.
    ['ru', '{name} keldi', { name: 'Ali' }, 'Ali keldi'],
    ['ru', 'Savdo #{number}', {}, 'Продажа №{number}'],
  ])('%s: %j with %j gives %j', async (code, text, values, shown) => {
    localStorage.setItem('brixo.lang', code);
    const lang = await load();
    expect(lang.translate(text, values)).toBe(shown);
  });
});

describe('the Russian texts on demand', () => {
  it('a first switch stays Uzbek until the texts arrive, then redraws the screens in Russian', async () => {
    const lang = await load({ russian: false });
    function Title() {
      lang.useLanguage();
      return <h1>{lang.translate('Bosh sahifa')}</h1>;
    }
    render(<Title />);
    // Assigned inside the `act` callback, which runs at once; the `!` tells the type checker so.
    let switched!: Promise<void>;
    act(() => {
      switched = lang.switchLanguage('ru');
    });
    // The switch has only started the fetch; the code changes after the pack is in.
    expect(lang.getLanguage()).toBe('uz');
    expect(lang.russianKitLocale()).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('Bosh sahifa');
    // Waiting inside `act` lets both redraws finish: one when the pack arrives, one when the code
    // changes.
    await act(() => switched);
    expect(lang.getLanguage()).toBe('ru');
    expect(localStorage.getItem('brixo.lang')).toBe('ru');
    expect(screen.getByRole('heading')).toHaveTextContent('Главная');
    expect(lang.russianKitLocale()?.locale).toBe('ru');
  });

  it('a switch whose texts cannot be fetched keeps Uzbek, on screen and on the device, and says so', async () => {
    // Unlike `vi.mock`, `doMock` is not hoisted, so it touches only imports made after it. The
    // throwing factory makes the import of the pack fail.
    vi.doMock('./ru/pack', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const lang = await load({ russian: false });
    // `loadRussian` itself does not reject; the switch notices that there is still no pack and
    // throws the text, in Uzbek since that language is still on.
    await expect(lang.switchLanguage('ru')).rejects.toThrow("Sahifani yuklab bo'lmadi");
    expect(lang.getLanguage()).toBe('uz');
    expect(localStorage.getItem('brixo.lang')).toBeNull();
    // The network is back: the next switch goes through.
    vi.doUnmock('./ru/pack');
    // The failed load cleared its remembered promise, so this call imports the pack again instead
    // of waiting on the old result.
    await lang.switchLanguage('ru');
    expect(lang.translate('Bosh sahifa')).toBe('Главная');
  });
});

describe('useLanguage', () => {
  it('redraws every open screen at a switch and keeps what was typed', async () => {
    const lang = await load();
    function Title() {
      lang.useLanguage();
      return <h1>{lang.translate('Bosh sahifa')}</h1>;
    }
    function Form() {
      const code = lang.useLanguage();
      return (
        <label>
          {lang.translate('Xush kelibsiz')} ({code})
          <input aria-label="login" />
        </label>
      );
    }
    render(
      <>
        <Title />
        <Form />
      </>,
    );
    // The input is uncontrolled, so its text lives in the DOM alone and would be lost if a switch
    // mounted the form anew instead of redrawing it.
    await userEvent.type(screen.getByLabelText('login'), 'kassir');
    act(() => lang.setLanguage('ru'));
    expect(screen.getByRole('heading')).toHaveTextContent('Главная');
    expect(screen.getByText(/Добро пожаловать \(ru\)/)).toBeInTheDocument();
    expect(screen.getByLabelText('login')).toHaveValue('kassir');
    act(() => lang.setLanguage('uz'));
    expect(screen.getByRole('heading')).toHaveTextContent('Bosh sahifa');
  });
});
