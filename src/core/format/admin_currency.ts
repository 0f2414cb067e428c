/**
 * The currency symbol of the admin member screens: the signed-in gym's, "₹" when no gym is known. The dashboard
 * prefers the currency its own answer names.
 */

/** Any record that names its currency (a `GymTenant`, the dashboard's gym). */
interface HasCurrency {
  currency: string;
}

export const fallbackCurrency = '₹';

/** The tenant's currency, or "₹" without a tenant. */
export function tenantCurrency(tenant: HasCurrency | null | undefined): string {
  return tenant?.currency ?? fallbackCurrency;
}

/** The dashboard's gym currency while a dashboard is held, else the tenant's, else "₹". */
export function dashboardCurrency(
  dashboard: { gym: HasCurrency } | null | undefined,
  tenant: HasCurrency | null | undefined,
): string {
  return dashboard ? dashboard.gym.currency : tenantCurrency(tenant);
}
