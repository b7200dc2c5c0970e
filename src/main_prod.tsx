// The shipped entry: the environment is set before any other module is evaluated (imports run in order).
import "./configs/prodEnv";
import { initAndStartApp } from "./pages/app/startApp";

void initAndStartApp();
