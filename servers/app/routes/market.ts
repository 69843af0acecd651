import type { Area } from '../app';
import { shopAccountRoutes } from './shop-account';
import { shopAddressRoutes } from './shop-addresses';
import { shopDemandRoutes } from './shop-demands';
import { shopMarkRoutes } from './shop-marks';
import { shopMyListRoutes } from './shop-my-lists';
import { shopOrderRoutes } from './shop-orders';
import { shopPayRoutes } from './shop-pay';
import { shopPeopleRoutes } from './shop-people';
import { shopServiceRoutes } from './shop-services';
import { shopShowcaseRoutes } from './shop-showcase';

/** The marketplace's operations of the shop family. */
export const MARKET_AREAS: readonly Area[] = [
  shopPeopleRoutes,
  shopShowcaseRoutes,
  shopServiceRoutes,
  shopMarkRoutes,
  shopAddressRoutes,
  shopOrderRoutes,
  shopPayRoutes,
  shopDemandRoutes,
  shopMyListRoutes,
  shopAccountRoutes,
];
