import { ruAudit } from './audit';
import type { RussianText } from './forms';
import { ruCore } from './core';
import { ruExpenses } from './expenses';
import { ruOffline } from './offline';
import { ruPartners } from './partners';
import { ruPos } from './pos';
import { ruProducts } from './products';
import { ruProfile } from './profile';
import { ruPurchases } from './purchases';
import { ruReports } from './reports';
import { ruSales } from './sales';
import { ruSerials } from './serials';
import { ruService } from './service';
import { ruSettings } from './settings';
import { ruShell } from './shell';
import { ruStock } from './stock';
import { ruTransfers } from './transfers';
import { ruUsers } from './users';
import { ruWidgets } from './widgets';

/** Each area's table, by name: the test checks that no text gets two different Russian texts. */
export const ruAreas: Readonly<Record<string, Readonly<Record<string, RussianText>>>> = {
  ruAudit,
  ruCore,
  ruExpenses,
  ruOffline,
  ruPartners,
  ruPos,
  ruProducts,
  ruProfile,
  ruPurchases,
  ruReports,
  ruSales,
  ruSerials,
  ruService,
  ruSettings,
  ruShell,
  ruStock,
  ruTransfers,
  ruUsers,
  ruWidgets,
};

/** Uzbek text -> Russian text, merged from the areas' tables. */
export const ruDictionary: Readonly<Record<string, RussianText>> = Object.assign(
  {},
  ...Object.values(ruAreas),
) as Record<string, RussianText>;
