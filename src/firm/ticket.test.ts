import { describe, expect, it } from 'vitest';
import { ticketFrom } from './ticket';

describe('ticketFrom', () => {
  it.each<[string, string, string | null]>([
    ['/kirish', '#t=AbC_9-x', 'AbC_9-x'],
    ['/kirish', '#lang=uz&t=tok123', 'tok123'],
    ['/kirish', '#t=abc&x=1', 'abc'],
    ['/kirish', '#t=ab.cd', 'ab'],
    // The first "t=" followed by an allowed character counts; an empty one is skipped.
    ['/kirish', '#t=&t=second', 'second'],
    ['/kirish', '#t=', null],
    ['/kirish', '#t=!!', null],
    ['/kirish', '', null],
    ['/kirish/', '#t=abc', null],
    ['/', '#t=abc', null],
    ['/kirishx', '#t=abc', null],
  ])('%s %s -> %s', (path, hash, ticket) => {
    expect(ticketFrom(path, hash)).toBe(ticket);
  });
});
