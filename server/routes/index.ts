// Every area's endpoints, registered on one router.
import type { Router } from '../router';
import type { Store } from '../store';
import { registerAdminCore } from './admin_core';
import { registerAdminDocuments } from './admin_documents';
import { registerAdminGymOps } from './admin_gym_ops';
import { registerAdminMembers } from './admin_members';
import { registerAdminNotifications } from './admin_notifications';
import { registerMemberDaily } from './member_daily';
import { registerMemberMoney } from './member_money';
import { registerMemberRest } from './member_rest';
import { registerSession } from './session';

// Reset hooks run in this order: the pushes' seed goes last, into the notification centres and
// onto the dues the areas before it have seeded.
export function registerAllRoutes(router: Router, store: Store): void {
  registerSession(router, store);
  registerAdminCore(router, store);
  registerAdminMembers(router, store);
  registerAdminDocuments(router, store);
  registerMemberDaily(router, store);
  registerMemberMoney(router, store);
  registerMemberRest(router, store);
  registerAdminGymOps(router, store);
  registerAdminNotifications(router, store);
}
