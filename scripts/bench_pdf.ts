// Render time and size of the two admin documents, with Noto Sans embedded as subsets (the font
// bytes are read once, as the app's font source keeps them). Goals: receipt ≤ 100 ms and ≤ 40 KB;
// registration form ≤ 150 ms after the first and ≤ 80 KB. The same goals hold for a receipt whose
// logo is 8000 by 8000 pixels or inflates to 2 GiB, and for a form whose every text is 10,000
// characters long.
import { performance } from 'node:perf_hooks';

import { PdfService, type ReceiptTransaction } from '../src/core/services/pdf_service';
import { MemberRegistrationDocumentData } from '../src/models/member_registration_document';
import { setLogoFetch } from '../src/core/services/logo_fetcher';
import { setPdfFontSource } from '../src/platform/pdf_fonts';
import { registrationRecordJson } from '../test/admin_fixtures';
import { FakePdfFonts } from '../test/fakes/pdf_fonts';
import { inflatingPngOf, pngOf } from '../test/support/pictures';
import { median } from './bench_stats';

export interface PdfBenchRow {
  figure: string;
  value: number | null;
  unit: string;
  note?: string;
}

const RECEIPT: ReceiptTransaction = {
  invoiceNumber: 'INV-101-00042',
  paymentDate: '2026-12-01',
  memberName: 'Priya Nair',
  memberId: 5012,
  memberPhone: '+91 98450 22331',
  paymentMethod: 'UPI',
  transactionRef: 'TXN-101000042',
  collectedBy: 'Meera Iyer',
  serviceName: 'Strength & Conditioning',
  planMonths: 3,
  amount: 4500,
  discount: 500,
  paidAmount: 3000,
  dueAmount: 1000,
};

const LETTERHEAD = {
  currency: '₹',
  gymAddress: '12 MG Road, Indiranagar, Bengaluru',
  gymLogoUrl: null,
  gymName: 'Iron Peak Fitness',
  gymPhone: '+91 98450 12345',
};

// The test fixture with a long address and a full page of rules, as a real gym's form has.
const FORM = MemberRegistrationDocumentData.fromJson(
  registrationRecordJson({
    gym: {
      address: '12 MG Road, Indiranagar, Bengaluru',
      logo_url: null,
      terms: Array.from(
        { length: 8 },
        (_, i) =>
          `Rule ${i + 1}: re-rack weights, carry a towel and follow the trainers' directions.`,
      ).join('\n'),
    },
    member: {
      member_id: 5012,
      formatted_member_id: '#MEM-5012',
      address: '5 Lake View Road, Bengaluru',
    },
    payment: { invoice_number: 'INV-101-00042', transaction_ref: 'TXN-101000042' },
  }),
);

// Every text of the form 10,000 characters long: words, and one unbroken run for the ids and
// references (what a hostile or broken service could send).
const words = (n: number) =>
  'Strength and conditioning for every member '.repeat(n).slice(0, 10_000);
const run = (ch: string) => ch.repeat(10_000);
const LONG_FORM = MemberRegistrationDocumentData.fromJson(
  registrationRecordJson({
    gym: {
      name: words(250),
      phone: run('9'),
      email: run('e'),
      address: words(250),
      logo_url: null,
      terms: Array.from({ length: 40 }, () => words(250)).join('\n'),
    },
    member: {
      formatted_member_id: run('M'),
      fullname: words(250),
      phone: run('8'),
      email: run('m'),
      gender: words(250),
      dob: run('1'),
      address: words(250),
      joining_date: run('2'),
    },
    membership: {
      plan_name: words(250),
      start_date: run('3'),
      expiry_date: run('4'),
      status: words(250),
    },
    payment: {
      invoice_number: run('I'),
      payment_method: words(250),
      payment_date: run('5'),
      transaction_ref: run('T'),
    },
    generated_at: run('6'),
  }),
);

const OVERSIZED_LOGO = 'https://cdn.example.com/oversized.png';
const INFLATING_LOGO = 'https://cdn.example.com/inflating.png';

async function timed(render: () => Promise<Uint8Array>): Promise<{ ms: number; bytes: number }> {
  const t = performance.now();
  const pdf = await render();
  const ms = performance.now() - t;
  if (Buffer.from(pdf.subarray(0, 5)).toString() !== '%PDF-') throw new Error('not a PDF');
  return { ms, bytes: pdf.length };
}

const round1 = (n: number) => Math.round(n * 10) / 10;
const kb = (n: number) => round1(n / 1024);

/** Receipt and registration form: first render, median of `runs` after it, and size. */
export async function benchPdf(runs = 15): Promise<PdfBenchRow[]> {
  setPdfFontSource(new FakePdfFonts());
  try {
    const receipt = () => PdfService.generateReceiptPdf(RECEIPT, LETTERHEAD);
    const form = () => PdfService.generateRegistrationPdf(FORM);
    const firstForm = await timed(form); // the cold start: fonts read and parsed
    const firstReceipt = await timed(receipt);
    const receipts: number[] = [];
    const forms: number[] = [];
    let receiptBytes = firstReceipt.bytes;
    let formBytes = firstForm.bytes;
    for (let i = 0; i < runs; i++) {
      const r = await timed(receipt);
      const f = await timed(form);
      receipts.push(r.ms);
      forms.push(f.ms);
      receiptBytes = r.bytes;
      formBytes = f.bytes;
    }
    return [
      {
        figure: `receipt PDF render (median of ${runs})`,
        value: round1(median(receipts)),
        unit: 'ms',
        note: `goal ≤ 100; max ${round1(Math.max(...receipts))}`,
      },
      { figure: 'receipt PDF size', value: kb(receiptBytes), unit: 'KB', note: 'goal ≤ 40' },
      {
        figure: 'registration PDF first render',
        value: round1(firstForm.ms),
        unit: 'ms',
        note: 'fonts read and parsed',
      },
      {
        figure: `registration PDF render (median of ${runs})`,
        value: round1(median(forms)),
        unit: 'ms',
        note: `goal ≤ 150 after the first; max ${round1(Math.max(...forms))}`,
      },
      { figure: 'registration PDF size', value: kb(formBytes), unit: 'KB', note: 'goal ≤ 80' },
      ...(await benchHostilePdf(runs)),
    ];
  } finally {
    setPdfFontSource(null);
    setLogoFetch(null);
  }
}

/**
 * What a hostile service can send: 10,000-character texts, a logo of 8000 by 8000 pixels, and one
 * that says 100 by 100 but inflates to 2 GiB.
 */
async function benchHostilePdf(runs: number): Promise<PdfBenchRow[]> {
  // An 8 KB PNG whose header says 8000 by 8000 (256 MB once decoded), and a 2 MB one whose pixel
  // data inflates to 2 GiB, each served at once.
  const oversized = pngOf(8000, 8000);
  const inflating = inflatingPngOf(100, 100, 2 * 1024 * 1024 * 1024);
  setLogoFetch(async (url) =>
    url === INFLATING_LOGO
      ? new Response(inflating, { headers: { 'Content-Type': 'image/png' } })
      : new Response(oversized, { headers: { 'Content-Type': 'image/png' } }),
  );
  const receipt = () =>
    PdfService.generateReceiptPdf(RECEIPT, { ...LETTERHEAD, gymLogoUrl: OVERSIZED_LOGO });
  const inflatingReceipt = () =>
    PdfService.generateReceiptPdf(RECEIPT, { ...LETTERHEAD, gymLogoUrl: INFLATING_LOGO });
  const form = () => PdfService.generateRegistrationPdf(LONG_FORM);
  await timed(receipt);
  await timed(inflatingReceipt);
  await timed(form);
  const receipts: number[] = [];
  const inflatingReceipts: number[] = [];
  const forms: number[] = [];
  for (let i = 0; i < runs; i++) {
    receipts.push((await timed(receipt)).ms);
    inflatingReceipts.push((await timed(inflatingReceipt)).ms);
    forms.push((await timed(form)).ms);
  }
  return [
    {
      figure: `receipt PDF render with an oversized logo (median of ${runs})`,
      value: round1(median(receipts)),
      unit: 'ms',
      note: `goal ≤ 100; max ${round1(Math.max(...receipts))}`,
    },
    {
      figure: `receipt PDF render with a logo inflating to 2 GiB (median of ${runs})`,
      value: round1(median(inflatingReceipts)),
      unit: 'ms',
      note: `goal ≤ 100; max ${round1(Math.max(...inflatingReceipts))}`,
    },
    {
      figure: `registration PDF render, 10,000-character texts (median of ${runs})`,
      value: round1(median(forms)),
      unit: 'ms',
      note: `goal ≤ 150; max ${round1(Math.max(...forms))}`,
    },
  ];
}
