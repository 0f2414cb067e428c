import { decodePng } from '../e2e/support/pixel_contrast';
import { sessionClient, setUpStandIn } from '../test/support/stand_in';
import { qrMatrix } from './qr';

/** The modules a scanner reads off the picture: the finder's top edge gives the module size. */
function modulesOf(dataUrl: string): boolean[][] {
  const { width, data } = decodePng(
    Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'),
  );
  const dark = (x: number, y: number) => data[(y * width + x) * 4] < 128;
  // The finder's corner is the first dark pixel on the diagonal, which steps over the quiet
  // margin.
  let edge = 0;
  while (!dark(edge, edge)) edge++;
  let run = 0;
  while (dark(edge + run, edge)) run++;
  // A finder edge is 7 modules long: a run of 56 pixels gives a scale of 8.
  const scale = run / 7;
  const size = Math.round((width - 2 * edge) / scale);
  // Sampling at module centres keeps clear of the borders: with edge 32 and scale 8, module 0 is
  // read at pixel 36.
  return Array.from({ length: size }, (_, y) =>
    Array.from({ length: size }, (_, x) =>
      dark(Math.floor(edge + (x + 0.5) * scale), Math.floor(edge + (y + 0.5) * scale)),
    ),
  );
}

describe('QR pictures of payment orders', () => {
  const s = setUpStandIn();

  it.each([
    ['a gateway order', 'Strength & Conditioning', 'cashfree_upi'],
    ['a payment straight to the gym', 'Personal Training Elite', 'gym_upi_direct'],
  ])('%s shows its own payment link', async (_n, planName, mode) => {
    const member = sessionClient(s, 'member');
    const plans = (await member('GET', '/plans.php')).json.data.plans;
    const plan = plans.find((p: { name: string }) => p.name === planName);
    const orders = await Promise.all(
      [1, 3].map(
        async (months) =>
          (await member('POST', '/create_payment_order.php', { plan_id: plan.id, months })).json
            .data,
      ),
    );
    for (const order of orders) {
      expect(order.payment_mode).toBe(mode);
      expect(order.upi_url).toMatch(/^upi:\/\/pay\?/);
      expect(modulesOf(order.qr_code_url)).toEqual(qrMatrix(order.upi_url));
    }
    expect(orders[0].qr_code_url).not.toBe(orders[1].qr_code_url);
  });
});
