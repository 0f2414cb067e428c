// Every area's endpoints, registered on one router.
import type { Router } from '../router';
import type { Store } from '../store';
import { registerAdminCore } from './admin_core';
import { registerMemberDaily } from './member_daily';
import { registerMemberMoney } from './member_money';
import { registerMemberRest } from './member_rest';
import { registerSession } from './session';

export function registerAllRoutes(router: Router, store: Store): void {
  registerSession(router, store);
  registerAdminCore(router, store);
  registerMemberDaily(router, store);
  registerMemberMoney(router, store);
  registerMemberRest(router, store);
}
