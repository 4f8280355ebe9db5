// Crypto and parsing costs of the service client beside node:crypto / JSON.parse baselines.
// Run: npx tsx bench/crypto.ts
import { constants, createPrivateKey, generateKeyPairSync, publicEncrypt, randomBytes, sign } from "node:crypto";
import { pathToFileURL } from "node:url";
import { crc16, DeviceKeys, MerchantQrCode, PinBlock } from "../src/api";

/**
 * Times the client's signing, PIN block and QR parsing, each as calls per second next to a
 * baseline run right after it in the same process. Each pair of rates becomes one row, and the
 * rows are rendered as a Markdown table. Importers can take the rows or the table separately; the
 * benchmark starts by itself only when the module is the script being run.
 */
export interface Row {
  name: string;
  ours: number;
  baseline: number;
  unit: string;
  /** ours / baseline: above 1 means ours is faster. */
  ratio: number;
}

async function perSecond(op: () => unknown, ms = 600): Promise<number> {
  // Twenty untimed calls first, so first-call costs stay out of the rate.
  for (let i = 0; i < 20; i++) await op();
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  // The clock is read once per batch of ten, so a run overshoots `ms`; dividing by the real
  // elapsed time corrects for it: 70 calls in 610 ms give about 115 per second.
  while (elapsed < ms) {
    for (let i = 0; i < 10; i++) await op();
    count += 10;
    elapsed = performance.now() - start;
  }
  return (count * 1000) / elapsed;
}

function row(name: string, ours: number, baseline: number, unit: string): Row {
  // The ratio comes from the unrounded rates and keeps two decimals.
  return { name, ours: Math.round(ours), baseline: Math.round(baseline), unit, ratio: Math.round((ours / baseline) * 100) / 100 };
}

function merchantPayload(): string {
  // Tag, two-digit length, value: `tlv("52", "5812")` gives "52045812". A value must stay under
  // 100 characters to fit the length field.
  const tlv = (tag: string, value: string) => tag + String(value.length).padStart(2, "0") + value;
  const body =
    tlv("00", "01") +
    tlv("01", "12") +
    tlv("28", tlv("00", "ke.ravuna") + tlv("01", "123456")) +
    tlv("52", "5812") +
    tlv("53", "404") +
    tlv("54", "1250.50") +
    tlv("58", "KE") +
    tlv("59", "Mama Mboga Groceries") +
    tlv("60", "Nairobi") +
    tlv("62", tlv("05", "PR-20260301-0042")) +
    "6304";
  // The checksum also covers its own tag and length, "6304", already at the end of `body`.
  return body + crc16(body);
}

export async function runCryptoBench(): Promise<Row[]> {
  const rows: Row[] = [];

  const keys = DeviceKeys.generate("cust-0123456789ab");
  const canonical = "POST\n/v1/transfers/tr_7f3a9c/approve\n1767225600123\n9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08";
  // A JWK needs all 32 bytes of `d`, so leading zeros missing from the hex are restored.
  const d = (JSON.parse(keys.serialize()) as { d: string }).d.padStart(64, "0");
  // Skips the 26-byte DER header and the 0x04 point marker, leaving x and y at 32 bytes each.
  const point = Buffer.from(keys.publicKeyB64, "base64").subarray(27);
  const nodeKey = createPrivateKey({
    key: {
      kty: "EC",
      crv: "P-256",
      d: Buffer.from(d, "hex").toString("base64url"),
      x: point.subarray(0, 32).toString("base64url"),
      y: point.subarray(32).toString("base64url"),
    },
    format: "jwk",
  });
  const data = Buffer.from(canonical, "utf8");
  rows.push(
    row(
      "Request signature (ECDSA P-256, DER, Base64)",
      await perSecond(() => keys.sign(canonical)),
      await perSecond(() => sign("sha256", data, nodeKey).toString("base64")),
      "signatures/s",
    ),
  );

  const rsa = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const keyText = rsa.publicKey.export({ format: "der", type: "spki" }).toString("base64");
  await PinBlock.wire("123456", "8824861599", keyText);
  rows.push(
    row(
      "PIN block (RSA-OAEP 2048 + AES format 4), key cached",
      await perSecond(() => PinBlock.wire("123456", "8824861599", keyText)),
      await perSecond(() => publicEncrypt({ key: rsa.publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: "sha256" }, randomBytes(16))),
      "blocks/s",
    ),
  );

  const payload = merchantPayload();
  // Baseline: JSON.parse of a JSON object text of the same length as the QR payload.
  const filler = JSON.stringify({ till: "123456", amount: 125050, reference: "PR-20260301-0042", name: "" });
  // Pads `name` up to the payload's length; the floor of 0 keeps `repeat` from throwing on a
  // shorter payload.
  const sameSize = filler.replace('"name":""', `"name":"${"x".repeat(Math.max(0, payload.length - filler.length))}"`);
  rows.push(
    row(
      `Merchant QR parse (${payload.length} chars; baseline JSON.parse of ${sameSize.length} chars)`,
      await perSecond(() => MerchantQrCode.parse(payload)),
      await perSecond(() => JSON.parse(sameSize) as unknown),
      "parses/s",
    ),
  );
  return rows;
}

export function markdown(rows: Row[]): string {
  const lines = ["| Measure | Ours | Baseline | Unit | Ours / baseline |", "|---|---:|---:|---|---:|"];
  for (const r of rows) lines.push(`| ${r.name} | ${r.ours} | ${r.baseline} | ${r.unit} | ${r.ratio} |`);
  return lines.join("\n");
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.stdout.write(markdown(await runCryptoBench()) + "\n");
}
