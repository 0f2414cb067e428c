// The placeholders live together in loading_skeleton.tsx; this name is kept for imports by component name.
export { DashboardSkeleton } from './loading_skeleton';
