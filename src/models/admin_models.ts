// Records of the admin side. They never reject a missing or mistyped plain value (figures sent
// as text are parsed, unreadable ones take their default); only a nested object or list of the
// wrong kind fails the record, and with it the load that carried it.

// The records live in files of their own (admin_dashboard.ts, admin_member.ts,
// admin_transaction.ts, admin_gym_ops.ts); they are named here as well for callers that import
// the admin records from one place.
export { AdminDashboardData, AdminDueMember, AdminGymInfo, AdminKpis } from './admin_dashboard';
export {
  AdminAttendanceItem,
  AdminInvoiceItem,
  AdminMemberDetail,
  AdminMemberItem,
} from './admin_member';
export {
  AdminTransactionItem,
  AdminTransactionSummary,
  StaffFilterOption,
  type AdminTransactionFields,
} from './admin_transaction';
export {
  AdminAnnouncementItem,
  AdminClassItem,
  AdminDailyAttendanceItem,
  AdminDietItem,
  AdminEquipmentItem,
  AdminExpenseItem,
  AdminGymQr,
  AdminGymRate,
  AdminInquiryItem,
  AdminMonthlyTrendItem,
  AdminReportsData,
  AdminSettingsData,
  AdminStaffItem,
  AdminWorkoutItem,
} from './admin_gym_ops';
