import { ruCore } from './core';
import { ruPos } from './pos';
import { ruService } from './service';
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
  ...ruService,
  ...ruProducts,
  ...ruStock,
};
