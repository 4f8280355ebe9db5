import { isJson } from "./json";

/** A device record that cannot be read back into a key pair. */
export class DeviceRecordError extends Error {
  override name = "DeviceRecordError";
}

/** The order n of the P-256 group (FIPS 186-4, D.1.2.3). */
export const N = BigInt("0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551");

/**
 * The device id and private scalar of a stored record, checked without the curve's code, so
 * that start-up tells a damaged record before that code has arrived.
 */
export function parseDeviceRecord(record: string): { id: string; d: bigint } {
  let o: unknown;
  try {
    o = JSON.parse(record);
  } catch {
    throw new DeviceRecordError("The device record is not JSON");
  }
  if (!isJson(o)) throw new DeviceRecordError("The device record is not a JSON object");
  const { id, d } = o;
  if (typeof id !== "string") throw new DeviceRecordError('The device record has no "id" text');
  if (typeof d !== "string") throw new DeviceRecordError('The device record has no "d" text');
  if (!/^[0-9a-fA-F]{1,64}$/.test(d)) throw new DeviceRecordError('The device record\'s "d" is not a hexadecimal key');
  const scalar = BigInt("0x" + d);
  if (scalar === 0n || scalar >= N) throw new DeviceRecordError('The device record\'s "d" is not a P-256 private key');
  return { id, d: scalar };
}
