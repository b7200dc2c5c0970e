// The shipped entry: the environment is set before any other module is evaluated.
import { Config, Env } from "./configs/config";

Config.env = Env.PROD;
void import("./pages/app/startApp").then((m) => m.initAndStartApp());
