// The records as the service writes them, shared by the area modules.
import { daysUntil, type GymRecord, type MemberRecord } from './store';

/** The gym object of lookups, logins and dashboards. */
export function gymPayload(gym: GymRecord): Record<string, unknown> {
  return {
    gym_id: gym.gym_id,
    gym_code: gym.gym_code,
    gym_name: gym.gym_name,
    slug: gym.slug,
    logo: gym.logo,
    address: gym.address,
    city: gym.city,
    phone: gym.phone,
    email: gym.email,
    currency: gym.currency,
    timezone: gym.timezone,
    primary_color: gym.primary_color,
    secondary_color: gym.secondary_color,
    plan_name: gym.plan_name,
    upi_id: gym.upi_id,
    branches: gym.branches.map((b) => ({ ...b })),
    features_enabled: { ...gym.features_enabled },
  };
}

/** One entry of the public gym list. */
export function gymListEntry(gym: GymRecord): Record<string, unknown> {
  return {
    gym_id: gym.gym_id,
    gym_code: gym.gym_code,
    gym_name: gym.gym_name,
    slug: gym.slug,
    city: gym.city,
    address: gym.address,
    logo: gym.logo,
  };
}

/** The member object of the login and the dashboard. */
export function memberPayload(m: MemberRecord): Record<string, unknown> {
  return {
    member_id: m.member_id,
    user_id: m.user_id,
    fullname: m.fullname,
    username: m.username,
    email: m.email,
    phone: m.phone,
    gender: m.gender,
    address: m.address,
    avatar: m.avatar,
    services: m.services,
    start_date: m.start_date,
    expiry_date: m.expiry_date,
    days_remaining: Math.max(0, daysUntil(m.expiry_date)),
    plan_months: m.plan_months,
    membership_status: m.membership_status,
    branch_id: m.branch_id,
    current_weight: m.current_weight,
    initial_weight: m.initial_weight,
    body_type: m.body_type,
  };
}

/** The profile answer: the member's own details. */
export function profilePayload(m: MemberRecord): Record<string, unknown> {
  return {
    member_id: m.member_id,
    fullname: m.fullname,
    username: m.username,
    email: m.email,
    phone: m.phone,
    gender: m.gender,
    address: m.address,
    avatar: m.avatar,
    services: m.services,
    plan_months: m.plan_months,
    current_weight: m.current_weight,
    initial_weight: m.initial_weight,
    body_type: m.body_type,
  };
}

/** The membership object of the member dashboard. */
export function membershipSummary(m: MemberRecord): Record<string, unknown> {
  const days = daysUntil(m.expiry_date);
  return {
    plan_name: m.services,
    plan_duration_months: m.plan_months,
    status: days < 0 ? 'expired' : m.membership_status,
    start_date: m.start_date,
    expiry_date: m.expiry_date,
    days_remaining: Math.max(0, days),
    is_expiring_soon: days >= 0 && days <= 7,
  };
}
