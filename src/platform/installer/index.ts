import { files } from "../files";

// Android package download and installation. No installer is reachable from here (a browser, or
// a shell without an installer plugin), so installing fails the way an absent plugin does.

/** Writes the downloaded package into the app's files and gives its name. */
export async function savePackage(name: string, bytes: Uint8Array): Promise<string> {
  await files.write("tmp3", name, bytes);
  return name;
}

export async function installPackage(_path: string, _appId: string): Promise<string> {
  throw new Error("no package installer on this device");
}
