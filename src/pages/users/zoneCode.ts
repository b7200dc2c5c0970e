import { IsUtil } from "../../utils/helper/isUtil";

// The area codes a phone number can be typed with, in menu order, and each one's number rule.
export const AREA_CODE_RULES: ReadonlyMap<string, string> = new Map([
  ["86", "^1\\d{10}$"],
  ["852", "^[569]\\d{7}$"],
  ["853", "^6\\d{7}$"],
  ["886", "^09\\d{8}$"],
]);

/** The "clientType" of an SMS code request, by area code. */
export const AREA_CLIENT_TYPES: ReadonlyMap<string, number> = new Map([
  ["86", 0],
  ["852", 2],
  ["853", 2],
  ["886", 2],
]);

export const DEFAULT_AREA_CODE = "86";

/** Whether the (already trimmed) phone fits the rule of the area code; an unknown code fits nothing. */
export function isPhoneOf(areaCode: string, phone: string): boolean {
  const rule = AREA_CODE_RULES.get(areaCode);
  return rule !== undefined && IsUtil.matches(rule, phone);
}

export function clientTypeOf(areaCode: string): number {
  return AREA_CLIENT_TYPES.get(areaCode) ?? 2;
}
