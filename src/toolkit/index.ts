// The UI toolkit: everything at one path. Each module can also be imported on its own.
export * from "./animation";
export * from "./color";
export * from "./frame";
export * from "./gesture";
export * from "./hitArea";
export * from "./navigator";
export * from "./overlay";
export * from "./paint";
export * from "./stream";
