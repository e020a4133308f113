// A Russian text as the tables hold it. A text counted by its {count} takes the form that Russian gives the
// counted word: for one (1, 21, 101), for a few (2-4, 22-24; also a fraction: 1,5 минуты) and for many
// (5-20, 25, 0). Uzbek keeps one form after a number ("3 ta mijoz"), so the key itself is the Uzbek text.
export interface RussianCounted {
  one: string;
  few: string;
  many: string;
}

export type RussianText = string | RussianCounted;
