/*
 * Adapts the Capacitor Preferences plugin to the backend interface of the preference store,
 * passing the encoded text through unchanged.
 */
import { Preferences } from "@capacitor/preferences";
import type { PrefBackend } from "./index";

// Capacitor Preferences (SharedPreferences / UserDefaults), holding the same encoded entries as the web.
export function nativeBackend(): PrefBackend {
  return {
    async readAll() {
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      // Promise.all keeps the order of keys, so values[i] belongs to keys[i]; a key that reads as
      // null is left out.
      return keys.flatMap((k, i): Array<[string, string]> => {
        const v = values[i].value;
        return v === null ? [] : [[k, v]];
      });
    },
    async write(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async clear() {
      await Preferences.clear();
    },
  };
}
