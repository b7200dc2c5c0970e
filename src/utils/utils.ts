import { Config } from "../configs/config";
import { downloadHeader } from "./file/fileManager";

// Shared utility functions.
export class ZevUtils {
  /** The page name on top of the navigator; the home page's first tab until the first route change. */
  static getCurrentPage(): string {
    return Config.homePage;
  }

  /** The header of every picture and file download from the content hosts ("Referer"). */
  static getHttpHeader(): Record<string, string> {
    return downloadHeader();
  }
}
