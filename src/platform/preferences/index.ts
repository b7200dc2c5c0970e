import { isNativePlatform, nativeSide } from "../runtime";
import { PreferenceStore } from "./store";
import { webBackend } from "./web";

// Persisted key-value preferences. Every value keeps its kind, because JS cannot tell 1 from 1.0.
// One load per run, then reads come from memory; writes change memory at once and persist in call order.

export type PrefKind = "string" | "int" | "double" | "bool" | "stringList";

export type PrefValue =
  | { kind: "string"; value: string }
  | { kind: "int"; value: number }
  | { kind: "double"; value: number }
  | { kind: "bool"; value: boolean }
  | { kind: "stringList"; value: string[] };

export interface Preferences {
  /** Loads the persisted values once; later calls return the same promise. */
  load(): Promise<void>;
  get(key: string): PrefValue | undefined;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  /** Each setter rejects (storing nothing) when the value is not of its kind. */
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
  keys(): string[];
}

/** Where a store persists its entries: raw text per key. */
export interface PrefBackend {
  readAll(): Promise<Array<[string, string]>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const preferences: Preferences = new PreferenceStore(() =>
  isNativePlatform() ? nativeSide().then((m) => m.nativeBackend()) : Promise.resolve(webBackend()),
);
