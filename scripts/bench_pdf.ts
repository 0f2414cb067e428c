// Render time and size of the two admin documents, with Noto Sans embedded as subsets (the font
// bytes are read once, as the app's font source keeps them). Goals: receipt ≤ 100 ms and ≤ 40 KB;
// registration form ≤ 150 ms after the first and ≤ 80 KB.
import { performance } from 'node:perf_hooks';

import { PdfService, type ReceiptTransaction } from '../src/core/services/pdf_service';
import { MemberRegistrationDocumentData } from '../src/models/member_registration_document';
import { setPdfFontSource } from '../src/platform/pdf_fonts';
import { registrationRecordJson } from '../test/admin_fixtures';
import { FakePdfFonts } from '../test/fakes/pdf_fonts';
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
    ];
  } finally {
    setPdfFontSource(null);
  }
}
