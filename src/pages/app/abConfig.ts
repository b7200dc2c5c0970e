import { getABConfig } from "../../actions/setting";
import { Config } from "../../configs/config";

/** Asks for the A/B configuration once none is held. */
export async function initUserPropertyABConfig(): Promise<void> {
  if (Config.settingState?.abTest == null) await Config.store?.dispatch(getABConfig());
}
