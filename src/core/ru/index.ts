import { ruCore } from './core';
import { ruPartners } from './partners';
import { ruPos } from './pos';
import { ruPurchases } from './purchases';
import { ruProducts } from './products';
import { ruShell } from './shell';
import { ruStock } from './stock';
import { ruWidgets } from './widgets';

/** Uzbek text -> Russian text, merged from the areas' tables. */
export const ruDictionary: Readonly<Record<string, string>> = {
  ...ruCore,
  ...ruShell,
  ...ruWidgets,
  ...ruPos,
  ...ruPartners,
  ...ruPurchases,
  ...ruProducts,
  ...ruStock,
};
