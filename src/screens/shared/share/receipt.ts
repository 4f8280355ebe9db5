/** How a receipt ended: paid, still under way, or not paid (failed, returned, expired). */
export type ReceiptTone = "done" | "pending" | "failed";

/**
 * A receipt as its page shows it, in the shown language: what the proof and the image are made
 * of. It holds only what the page shows (never a balance, a token or another customer's data).
 */
export interface Receipt {
  /** What it was: "Money sent", "Payment successful", "Pending at bank". */
  title: string;
  /** The amount as shown, "KSh 1,500.00". */
  amount: string;
  tone: ReceiptTone;
  /** The status text as shown, "Completed", "Pending partner". */
  status: string;
  /** To or from whom, as the page names it: [label, text]; an empty label when the text says it ("From Equity Bank via Pesalink"). */
  party?: [label: string, text: string];
  /** The page's rows in its order (reference, merchant number, fee), labels and values as shown. */
  details: [label: string, value: string][];
  /** The date and time as shown (in East Africa Time), when the page shows one. */
  at?: string;
  /** The payment's reference, for the image's file name. */
  reference?: string;
}

/** A QR code's modules, row by row, `size` × `size`; non-zero is dark. */
export interface QrModules {
  size: number;
  data: ArrayLike<number>;
}
