/*
 * Checks the reports page at two levels: the pure helpers for bar width and date range with plain
 * numbers, then the rendered screen against a fake transport. Each screen test registers its
 * replies before rendering, because the page sends its request as soon as it opens. Where several
 * replies are given for the path, they answer successive requests, which is how a failure followed
 * by a retry, or a success followed by a failed refresh, is played out.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installPlatformFakes, queryOf, reply, type PlatformFakes } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { AdminMonthlyTrendItem } from '../../models/admin_gym_ops';
import { AdminReportsScreen, reportRange, trendFraction, trendScale } from './admin_reports_screen';

const path = '/api/admin/reports.php';

let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
});

/**
 * The net follows from the other two unless given: month('Sep', 1000, 0) has a net of 1000. August
 * passes its own, so the expected figure does not hang on floating-point subtraction.
 */
const month = (m: string, revenue: number, expenses = 0, net = revenue - expenses) => ({
  month: m,
  revenue,
  expenses,
  net,
});

/**
 * Returns once the request has been sent, perhaps before the reply is drawn, so callers go on with
 * a findBy query.
 */
async function renderReports() {
  renderWithProviders(<AdminReportsScreen />, { routeName: 'AdminReports' });
  await waitFor(() => expect(fakes.transport.requestsTo(path, 'GET')).toHaveLength(1));
}

const barWidth = (i: number) => screen.getByTestId(`trend-bar-${i}`).props.width;

describe('trend bars', () => {
  const months = (...revenues: number[]) =>
    revenues.map((r) => AdminMonthlyTrendItem.fromJson({ revenue: r }));
  // Traced for the third row: the scale is 1000, -300 / 1000 is -0.3 and is lifted to 0.05, and
  // 1000 / 1000 is 1. In the first row 0.5 stays below the scale's floor of 1, so it is divided by
  // 1.
  it.each([
    ['all months at 0 scale to 1', [0, 0.5], [0.05, 0.5]],
    ['500 and 1000', [500, 1000], [0.5, 1]],
    ['a negative month shows the minimum', [-300, 1000], [0.05, 1]],
    ['a tiny month shows the minimum', [10, 1000], [0.05, 1]],
  ])('%s', (_name, revenues, fractions) => {
    const scale = trendScale(months(...revenues));
    expect(revenues.map((r) => trendFraction(r, scale))).toEqual(fractions);
  });

  it('asks from 1 January to the opening day; on 1 January both are that day', () => {
    // Months count from 0 in the Date constructor, so 11 is December and the 0 below is January.
    expect(reportRange(new Date(2026, 11, 26, 18))).toEqual({
      startDate: '2026-01-01',
      endDate: '2026-12-26',
    });
    expect(reportRange(new Date(2027, 0, 1, 9))).toEqual({
      startDate: '2027-01-01',
      endDate: '2027-01-01',
    });
  });
});

describe('AdminReportsScreen', () => {
  it('a year with a loss month and zero months: red net card, figures and scaled bars', async () => {
    fakes.transport.on(
      'GET',
      path,
      reply.ok({
        revenue: 1500,
        expenses: 2734.4,
        net_profit: -1234.4,
        attendance_count: 310,
        new_members_count: 12,
        monthly_trend: [
          month('Jul', 0, 0),
          month('Aug', 500, 2734.4, -2234.4),
          month('Sep', 1000, 0),
          month('Oct', 0, 0),
        ],
      }),
    );
    await renderReports();
    const query = queryOf(fakes.transport.requestsTo(path, 'GET')[0]);
    // The year is left open because the screen reads the real clock.
    expect(query.get('start_date')).toMatch(/^\d{4}-01-01$/);
    const net = within(await screen.findByTestId('report-net-loss'));
    expect(net.getByText('₹-1234')).toBeTruthy();
    expect(screen.getByText('₹1500')).toBeTruthy();
    // A string query matches the whole text, so August's "Expenses: ₹2734" does not make this one
    // ambiguous.
    expect(screen.getByText('₹2734')).toBeTruthy();
    expect(screen.getByText('310')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // The best month, 1000, sets the scale: 500 gives 50%, and the two months at 0 get the 5%
    // minimum.
    expect([0, 1, 2, 3].map(barWidth)).toEqual(['5%', '50%', '100%', '5%']);
    const aug = within(screen.getByTestId('trend-month-1'));
    expect(aug.getByText('Revenue: ₹500')).toBeTruthy();
    expect(aug.getByText('Expenses: ₹2734')).toBeTruthy();
    // The style is an array of a shared style and a colour, so the colour is looked for among its
    // entries.
    expect(aug.getByText('Net: ₹-2234').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#ff7675' })]),
    );
  });

  // Zero sits on the boundary of the gain test, and a null trend has to be read as a list without
  // months.
  it('a net of exactly 0 is a gain; an empty trend shows the heading alone', async () => {
    fakes.transport.on('GET', path, reply.ok({ net_profit: 0, monthly_trend: null }));
    await renderReports();
    await screen.findByTestId('report-net-gain');
    expect(screen.getByText('6-Month Financial Trend')).toBeTruthy();
    expect(screen.queryByTestId('trend-month-0')).toBeNull();
  });

  it('says "No data available" when the service sent none; refresh asks again', async () => {
    fakes.transport.on('GET', path, reply.ok(null));
    await renderReports();
    await screen.findByText('No data available');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(fakes.transport.requestsTo(path, 'GET')).toHaveLength(2));
  });

  it('a failed first load shows the failure, not "No data available"; "Retry" asks again', async () => {
    fakes.transport.on('GET', path, reply.fail('Down', 503), reply.ok({ net_profit: 10 }));
    await renderReports();
    await screen.findByText('Failed to Load');
    expect(screen.getByText('Down')).toBeTruthy();
    expect(screen.queryByText('No data available')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('report-net-gain');
  });

  // Data and failure are both held after the second reply, the one case in which the banner and
  // the figures appear together.
  it('a failed refresh keeps the figures under the out-of-date banner', async () => {
    fakes.transport.on('GET', path, reply.ok({ net_profit: 10 }), reply.error('timeout'));
    await renderReports();
    await screen.findByTestId('report-net-gain');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await screen.findByText('This may be out of date');
    expect(screen.getByTestId('report-net-gain')).toBeTruthy();
  });
});
