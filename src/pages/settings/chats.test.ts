/*
 * Checks how typed chat ids are cut up, including mixed separators, repeated line breaks and input
 * that holds no id.
 */
import { describe, expect, it } from 'vitest';
import { splitChats } from './chats';

describe('splitChats', () => {
  it.each([
    ['-1001, -1002;-1003', ['-1001', '-1002', '-1003']],
    ['-1001\n\n\n  @dokon \r\n', ['-1001', '@dokon']],
    ['  ;, \n', []],
    ['', []],
  ])('%j gives %j', (text, want) => {
    expect(splitChats(text)).toEqual(want);
  });
});
