// Admin figures for `npm run bench`:
//   - reading 5,000 member items from one answer (JSON text → AdminMemberItem), median of 10;
//   - a members answer of 16 MiB of `{}` rows (5.6 million), refused by its row count: how long
//     the load holds the thread, and the heap it leaves behind once collected;
//   - AdminProvider.fetchAllMembers of 5,000 members from the stand-in beside 50 raw transport
//     GETs of the same pages (limit 100), and their ratio: after warm-up rounds, the two sides
//     take turns (ABBA), each from a collected heap, and the ratio is the median of the rounds'
//     own ratios, so that what ran before (the browser figures) or beside (other processes) moves
//     both sides of a round alike.
// The stand-in is given 5,000 members for the run and its usual seed afterwards.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { StandIn } from '../server/app';
import { DEFAULT_MEMBER_COUNT, seedAdminMembers } from '../server/routes/admin_members';
import { PRIMARY_GYM_CODE } from '../server/store';
import { setApiOrigin } from '../src/core/config';
import { ApiService } from '../src/core/network/api_service';
import { AdminMemberItem } from '../src/models/admin_member';
import { lenientList } from '../src/models/lenient_readers';
import { MAX_ANSWER_BYTES, setHttpTransport } from '../src/platform/http_transport';
import { nodeHttpTransport } from '../src/platform/node_http_transport';
import { setPreferences } from '../src/platform/preferences';
import { setSecureStore } from '../src/platform/secure_store';
import { AdminProvider } from '../src/providers/admin_provider';
import { FakePreferences } from '../test/fakes/preferences';
import { FakeSecureStore } from '../test/fakes/secure_store';
import { median } from './bench_stats';

export interface BenchRow {
  figure: string;
  value: number | null;
  unit: string;
  note?: string;
}

const MEMBERS = 5000;

const round2 = (n: number) => Math.round(n * 100) / 100;

/** A full collection on demand (without --expose-gc on the command line), so no side pays for the other's garbage. */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as (() => void) | undefined;
  return typeof gc === 'function' ? gc : () => {};
}

/** One answer of 5,000 members as the service sends them, figures partly as text. */
function membersBody(): string {
  const members = Array.from({ length: MEMBERS }, (_v, i) => ({
    member_id: 6001 + i,
    fullname: `Member ${i}`,
    username: `member${i}`,
    phone: `+91 98450 ${String(10000 + i)}`,
    email: `member${i}@example.com`,
    gender: i % 2 ? 'Female' : 'Male',
    address: `${i} MG Road, Bengaluru`,
    avatar: i % 9 === 0 ? `https://cdn.example.com/m/${i}.jpg` : null,
    services: 'Strength & Conditioning',
    plan_months: i % 4 === 0 ? '3' : 3,
    membership_status: i % 5 === 0 ? 'Expired' : 'Active',
    start_date: '2026-10-01',
    expiry_date: '2027-01-01',
    days_remaining: 6,
    total_fee: '4500.00',
    paid_amount: 3000,
    due_amount: i % 3 === 0 ? '1500.00' : 0,
    due_date: i % 3 === 0 ? '2027-01-05' : null,
    whatsapp_reminder: `Hi Member ${i}, a payment of ₹1500 is pending at Iron Peak Fitness.`,
    curr_weight: null,
    current_weight: '72.5',
    trainer_id: i % 7 === 0 ? '13' : null,
  }));
  return JSON.stringify({
    success: true,
    message: 'Members loaded.',
    data: { members, pagination: { total: MEMBERS, page: 1, total_pages: 1 } },
    errors: null,
  });
}

function readMembers(): number[] {
  const body = membersBody();
  const runs: number[] = [];
  for (let i = 0; i < 12; i++) {
    const t = performance.now();
    const envelope = JSON.parse(body) as { data: Record<string, unknown> };
    const items = lenientList(envelope.data, 'members', AdminMemberItem.fromJson);
    const took = performance.now() - t;
    if (items.length !== MEMBERS) throw new Error('member items were not all read');
    if (i >= 2) runs.push(took); // the first two warm the JIT up
  }
  return runs;
}

interface SideBySide {
  raw: number[];
  api: number[];
  /** Each round's api / raw. */
  ratios: number[];
}

const WARM_UP_ROUNDS = 3;
const ROUNDS = 25;

async function fetchAllBesideRaw(standIn: StandIn): Promise<SideBySide> {
  setHttpTransport(nodeHttpTransport);
  setSecureStore(new FakeSecureStore());
  setPreferences(new FakePreferences());
  setApiOrigin(standIn.origin);
  const token = standIn.store.openSession('admin', PRIMARY_GYM_CODE).token;
  ApiService.sessionToken = token;
  const headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Connection: 'close',
    Authorization: `Bearer ${token}`,
    'X-Auth-Token': token,
    'X-Bearer-Token': token,
  };
  // As many pages as fetchAllMembers reads: the seeded members come on top of the sample roster.
  const first = await nodeHttpTransport.send({
    method: 'GET',
    url: `${standIn.origin}/api/admin/members.php?page=1&limit=100&filter=all&sort=name_asc`,
    headers,
    timeoutMs: 25_000,
  });
  const pages = Number(JSON.parse(first.body).data.pagination.total_pages);
  const raw = async () => {
    for (let page = 1; page <= pages; page++) {
      const url = `${standIn.origin}/api/admin/members.php?page=${page}&limit=100&filter=all&sort=name_asc`;
      const r = await nodeHttpTransport.send({ method: 'GET', url, headers, timeoutMs: 25_000 });
      if (r.status !== 200) throw new Error(`members page ${page} answered ${r.status}`);
    }
  };
  const api = async () => {
    const admin = new AdminProvider();
    const all = await admin.fetchAllMembers();
    if (all.length < MEMBERS) throw new Error(`fetchAllMembers read ${all.length} members`);
  };
  const gc = collector();
  const time = async (run: () => Promise<void>): Promise<number> => {
    gc();
    const t = performance.now();
    await run();
    return performance.now() - t;
  };
  try {
    for (let i = 0; i < WARM_UP_ROUNDS; i++) {
      await raw();
      await api();
    }
    const out: SideBySide = { raw: [], api: [], ratios: [] };
    // The order turns every round (ABBA), so that neither side always runs first.
    for (let round = 0; round < ROUNDS; round++) {
      let r: number;
      let a: number;
      if (round % 2 === 0) {
        r = await time(raw);
        a = await time(api);
      } else {
        a = await time(api);
        r = await time(raw);
      }
      out.raw.push(r);
      out.api.push(a);
      out.ratios.push(a / r);
    }
    return out;
  } finally {
    ApiService.sessionToken = null;
    standIn.store.revoke(token);
    setApiOrigin(null);
  }
}

/** Runs both admin benchmarks against `standIn` and answers their rows. */
/** One members load answered by 16 MiB of empty rows from memory: its time and the heap left. */
async function endlessListRefused(): Promise<{ ms: number; heapMiB: number; message: string }> {
  const gc = collector();
  const count = Math.floor((MAX_ANSWER_BYTES - 64) / 3);
  const body = `{"success":true,"data":{"members":[${'{},'.repeat(count - 1)}{}]}}`;
  setHttpTransport({ send: async () => ({ status: 200, body }) });
  setSecureStore(new FakeSecureStore());
  setPreferences(new FakePreferences());
  setApiOrigin('https://bench.example');
  try {
    const provider = new AdminProvider();
    gc();
    const before = process.memoryUsage().heapUsed;
    const t = performance.now();
    await provider.fetchMembers();
    const ms = performance.now() - t;
    gc();
    const heapMiB = (process.memoryUsage().heapUsed - before) / (1024 * 1024);
    return { ms, heapMiB, message: provider.errorMessage ?? 'not refused' };
  } finally {
    setHttpTransport(null);
    setApiOrigin(null);
  }
}

export async function benchAdmin(standIn: StandIn): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const read = readMembers();
  rows.push({
    figure: 'read 5,000 member items (median of 10)',
    value: round2(median(read)),
    unit: 'ms',
    note: 'JSON text → AdminMemberItem; goal ≤ 30 ms',
  });
  const endless = await endlessListRefused();
  rows.push({
    figure: 'members load of 16 MiB of {} rows',
    value: Math.round(endless.ms),
    unit: 'ms',
    note: `${endless.message}; heap kept ${round2(endless.heapMiB)} MiB`,
  });
  seedAdminMembers(standIn.store, MEMBERS - 1); // with the sample member: 5,000
  try {
    const r = await fetchAllBesideRaw(standIn);
    rows.push({
      figure: `50 raw GETs of 100 members (median of ${ROUNDS})`,
      value: Math.round(median(r.raw)),
      unit: 'ms',
    });
    rows.push({
      figure: `fetchAllMembers, 5,000 members (median of ${ROUNDS})`,
      value: Math.round(median(r.api)),
      unit: 'ms',
    });
    rows.push({
      figure: 'fetchAllMembers / raw GETs',
      value: round2(median(r.ratios)),
      unit: 'ratio',
      note: `median of ${ROUNDS} interleaved rounds (min ${round2(Math.min(...r.ratios))}, max ${round2(Math.max(...r.ratios))}); goal ≤ 1.15`,
    });
  } finally {
    seedAdminMembers(standIn.store, DEFAULT_MEMBER_COUNT);
  }
  return rows;
}
