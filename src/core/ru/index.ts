import { ruCore } from './core';
import { ruPos } from './pos';
import { ruProfile } from './profile';
import { ruSales } from './sales';
import { ruSerials } from './serials';
import { ruShell } from './shell';
import { ruWidgets } from './widgets';

/** Uzbek text -> Russian text, merged from the areas' tables. */
export const ruDictionary: Readonly<Record<string, string>> = {
  ...ruCore,
  ...ruShell,
  ...ruWidgets,
  ...ruPos,
  ...ruSales,
  ...ruSerials,
  ...ruProfile,
};
