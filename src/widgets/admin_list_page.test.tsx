/*
 * Checks how row count, loading flag and spinner mode together pick the body of a list page,
 * without rendering anything.
 */
import { chooseAdminListBody, type AdminListSpinner } from './admin_list_page';

describe('chooseAdminListBody', () => {
  // Columns are case name, row count, loading, spinner mode and expected state. With 0 rows, a
  // running load and 'none', neither spinner condition matches, so the result is 'empty'.
  it.each<[string, number, boolean, AdminListSpinner, string]>([
    ['whileLoading: a load hides the rows', 3, true, 'whileLoading', 'loading'],
    ['whileLoading: a load with nothing held', 0, true, 'whileLoading', 'loading'],
    ['whileLoading: idle and empty', 0, false, 'whileLoading', 'empty'],
    ['whileLoading: idle with rows', 2, false, 'whileLoading', 'rows'],
    ['none: a load keeps the rows', 2, true, 'none', 'rows'],
    ['none: a load with nothing held shows the empty panel', 0, true, 'none', 'empty'],
    ['untilRows: rows win over a load', 2, true, 'untilRows', 'rows'],
    ['untilRows: a first load spins', 0, true, 'untilRows', 'loading'],
    ['untilRows: idle and empty', 0, false, 'untilRows', 'empty'],
  ])('%s', (_name, rows, loading, spinner, expected) => {
    expect(chooseAdminListBody(rows, loading, spinner)).toBe(expected);
  });
});
