// The development entry: the environment stays unset, which means the local server.
void import("./pages/app/startApp").then((m) => m.initAndStartApp());
