export { ApiError, DecodeError, newKey, normaliseContact, RavunaApi } from "./client";
export { IntentKey, outcomeUnknown } from "./intent";
export type { CallOptions, ChamaMember, HttpClient, Method, RavunaApiOptions } from "./client";
export { DeviceKeys, DeviceRecordError, randomBytes, _random } from "./device-keys";
export type { RandomGenerator } from "./device-keys";
export { checkPin, PinBlock, PinFormatError, PinKeyError } from "./pin-block";
export type { RsaPublicKey } from "./pin-block";
export { eat, eatDateTime, kes, parseCents, showWallet, two, validWallet } from "./money";
export type { KesOptions } from "./money";
export { crc16, MerchantQrCode } from "./merchant-qr";
export { toBase64, fromBase64 } from "./base64";
export {
  bool,
  FormatError,
  int,
  isJson,
  list,
  obj,
  objList,
  optBool,
  optInt,
  optList,
  optObj,
  optObjList,
  optText,
  text,
} from "./json";
export type { Json } from "./json";
