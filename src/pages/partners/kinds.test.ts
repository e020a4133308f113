/*
 * Runs the partner pages' small helpers over tables of input and expected result: the text of a
 * history line, the total of the balances, the first amount of a payment and the signed amount of
 * a correction. None of them needs a server or a rendered page. The expected labels are the
 * untranslated Uzbek texts.
 */
import { describe, expect, it } from 'vitest';
import { adjustAmount, balancesTotal, moveTypeText, paymentDefault } from './kinds';

describe('moveTypeText', () => {
  it.each([
    [{ kind: 'payment', method: 'cash', doc_id: null }, "To'lov (Naqd)"],
    [{ kind: 'sale', method: null, doc_id: 15 }, 'Nasiya savdo #15'],
    [{ kind: 'purchase', method: 'transfer', doc_id: 3 }, "Kirim (O'tkazma) #3"],
    [{ kind: 'adjust', method: '', doc_id: null }, 'Tuzatish'],
    [{ kind: 'bonus', method: null, doc_id: null }, 'bonus'],
  ])('%j reads %s', (move, expected) => {
    expect(moveTypeText(move)).toBe(expected);
  });
});

describe('sums', () => {
  it('totals balances with negatives lowering the total, to the hundredth', () => {
    // 100000.10 - 50000.00 + 0.20 gives 50000.3; `toBe` is exact, so the total has to come out
    // rounded, without float residue.
    expect(balancesTotal([{ balance: '100000.10' }, { balance: '-50000.00' }, { balance: '0.20' }])).toBe(
      50000.3,
    );
    expect(balancesTotal([])).toBe(0);
  });

  it.each([
    ['1250.50', '1250.5'],
    ['300.00', '300'],
    ['0.00', ''],
    ['-50000.00', ''],
  ])('a balance of %s starts the payment at %j', (balance, expected) => {
    expect(paymentDefault(balance)).toBe(expected);
  });

  it.each<[1 | -1, string, string]>([
    [1, '100', '100'],
    [-1, '100', '-100'],
    [-1, '1500.5', '-1500.5'],
    [1, '12.50', '12.5'],
  ])('direction %s of %s sends %s', (dir, amount, expected) => {
    expect(adjustAmount(dir, amount)).toBe(expected);
  });
});
