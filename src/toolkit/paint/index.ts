export * from "./paint";
