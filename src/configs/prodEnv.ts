// Imported first by the shipped entry, so the environment is set before any other module is evaluated.
import { currentEnv, Env } from "./env";

currentEnv.value = Env.PROD;
