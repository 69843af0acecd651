import type { Area } from '../registry';
import { shopAccountRoutes } from './shop-account';
import { shopAddressRoutes } from './shop-addresses';
import { shopDemandRoutes } from './shop-demands';
import { shopMarkRoutes } from './shop-marks';
import { shopMyListRoutes } from './shop-my-lists';
import { shopOrderRoutes } from './shop-orders';
import { shopPayRoutes } from './shop-pay';
import { shopPeopleRoutes } from './shop-people';
import { shopProviderRoutes } from './shop-providers';
import { shopMineRoutes } from './shop-mine';
import { shopServiceRoutes } from './shop-services';
import { shopShowcaseRoutes } from './shop-showcase';
import { shopSocialRoutes } from './shop-social';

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
  shopProviderRoutes,
  shopMineRoutes,
  shopSocialRoutes,
  shopAccountRoutes,
];
