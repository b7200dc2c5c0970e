export * from "./hitArea";
