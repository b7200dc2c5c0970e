// The shells' side of the start-up interfaces, one chunk: a shell needs them all at start, so one
// load (and one preload list in the entry) serves every interface. A browser never loads it.

export { NativeBrowser } from "./browser/native";
export { NativeConnectivity } from "./connectivity/native";
export { NativeDevice } from "./device/native";
export { NativeFileStore } from "./files/native";
export { nativeBackend } from "./preferences/native";
export { NativeStatusBar } from "./statusBar/native";
export { nativeTokenBackend } from "./tokens/native";
