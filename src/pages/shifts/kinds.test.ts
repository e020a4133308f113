/*
 * Checks that cash move codes get their label, that unknown codes come back unchanged, and that
 * the Russian dictionary covers the whole table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../core/lang';
import { ruDictionary } from '../../core/ru';
import { CASH_KIND, cashKindLabel } from './kinds';

describe('cash move kinds', () => {
  // The language is shared between tests, so Russian must not leak into the next one.
  afterEach(() => setLanguage('uz'));

  it.each([
    ['sale', 'Savdo'],
    ['service', 'Servis'],
    ['purchase_void', 'Kirim bekor qilindi'],
    ['expense_void', 'Xarajat bekor qilindi'],
    ['out', 'Kassadan olindi'],
    ['bonus', 'bonus'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%s is shown as %s', (code, label) => {
    expect(cashKindLabel(code)).toBe(label);
  });

  it('every label has a Russian text and is shown in Russian when chosen', () => {
    setLanguage('ru');
    for (const [code, label] of Object.entries(CASH_KIND)) {
      // The second argument names the untranslated label when this fails.
      expect(ruDictionary[label], label).toBeTruthy();
      expect(cashKindLabel(code)).toBe(ruDictionary[label]);
    }
  });
});
