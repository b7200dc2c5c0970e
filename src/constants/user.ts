// `UserAction.X`: one namespace of constants, so each use is a plain variable after the build.
export * as UserAction from "./userActions";
